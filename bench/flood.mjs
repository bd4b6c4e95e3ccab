// Runs in a process of its own: the static p50 idle and during a flood of wrong passwords, then the cost of
// syncing every commit (FULL against NORMAL) on a call that writes. Prints the results as JSON on its last line.
// Arguments: the origin of a service with generous limits (so every attempt is hashed: the worst case), the
// origin of one running with synchronous = NORMAL, and the seconds of each run.
import autocannon from 'autocannon';

const [origin, normalOrigin, secondsText] = process.argv.slice(2);
const seconds = Number(secondsText ?? 10);

const run = (opts) => autocannon({ duration: seconds, ...opts });
const summary = (r) => ({
  rps: Math.round(r.requests.average),
  p50: r.latency.p50,
  p99: r.latency.p99,
  errors: r.errors + r.timeouts + r.non2xx,
});

// a built asset beside the page, as a phone loads them
const page = await (await fetch(origin + '/')).text();
const asset = /\/assets\/[\w.-]+\.js/.exec(page)?.[0];
const statics = ['/', ...(asset ? [asset] : [])];

async function staticRun() {
  const out = {};
  for (const path of statics) out[path] = summary(await run({ url: origin + path, connections: 10 }));
  return out;
}

const idle = await staticRun();
const flooding = run({
  url: origin + '/webapi/u/loginByJson',
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ username: 'demo', password: 'Wrong@2026' }),
  connections: 64,
  duration: seconds * statics.length + 1,
});
const underFlood = await staticRun();
const flood = summary(await flooding);

const writes = {};
for (const [name, at] of [
  ['FULL', origin],
  ['NORMAL', normalOrigin],
]) {
  writes[name] = summary(await run({ url: at + '/webapi/token/createToken', connections: 20 }));
}

console.log(JSON.stringify({ idle, underFlood, flood, writes }));
