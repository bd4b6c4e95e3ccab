// Development: Vite's dev server with hot reload, proxying the service paths (webapi/, cdn/, mapapi/, demo/) to the
// demo service at API_TARGET (default http://localhost:8080). When nothing answers there and the address is on
// this machine, the demo service is started too, so one command gives a hot-reloading app with data.
//
//   npm run dev [-- --port 5173] [-- --host]
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const target = new URL(process.env.API_TARGET ?? 'http://localhost:8080');
process.env.API_TARGET = target.origin;

/** `--port N` / `--port=N` and `--host [address]` from the command line. */
function options(argv) {
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const next = () => inline ?? (argv[i + 1] && !argv[i + 1].startsWith('--') ? argv[++i] : undefined);
    if (flag === '--port') out.port = Number(next());
    else if (flag === '--host') out.host = next() ?? true;
  }
  return out;
}

/** Whether a demo service answers at the target (any envelope from the dictionary call will do). */
async function serviceAnswers() {
  try {
    const res = await fetch(new URL('webapi/dict/getAllDicts', target), {
      signal: AbortSignal.timeout(1500),
    });
    const body = await res.json();
    return typeof body === 'object' && body !== null && 'meta' in body;
  } catch {
    return false;
  }
}

const local = ['localhost', '127.0.0.1', '[::1]'].includes(target.hostname);
let service = null;
let vite = null;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await vite?.close().catch(() => {});
  if (service && service.exitCode === null && service.signalCode === null) {
    const exited = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    const timer = setTimeout(() => service.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => void stop(0));
// whatever ends this process, the service it started does not outlive it
process.once('exit', () => {
  if (service && service.exitCode === null && service.signalCode === null) service.kill('SIGTERM');
});

if (await serviceAnswers()) {
  console.log(`Using the demo service at ${target.origin}`);
} else if (!local) {
  console.error(
    `Nothing answers at ${target.origin}; start the service there or point API_TARGET elsewhere.`,
  );
  process.exit(1);
} else {
  const port = target.port || (target.protocol === 'https:' ? '443' : '80');
  console.log(`Starting the demo service on port ${port} (data in ${process.env.DATA_DIR ?? '.data'})`);
  service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, PORT: port, DATA_DIR: process.env.DATA_DIR ?? '.data' },
  });
  service.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The demo service stopped (${signal ?? `exit code ${code}`}).`);
    void stop(1);
  });
  const deadline = Date.now() + 60_000;
  while (!(await serviceAnswers())) {
    if (stopping) await new Promise(() => {}); // stop() exits the process
    if (Date.now() > deadline) {
      console.error(`The demo service did not answer at ${target.origin} within a minute.`);
      await stop(1);
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}

const cli = options(process.argv.slice(2));
try {
  vite = await createServer({
    root,
    server: {
      ...(cli.port ? { port: cli.port, strictPort: true } : {}),
      ...(cli.host ? { host: cli.host } : {}),
    },
  });
  await vite.listen();
  vite.printUrls();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
