// Runs in a process of its own: loads the demo service's hot calls with autocannon, one after the other, and
// prints the results as JSON on its last line. `node load.mjs ORIGIN SECONDS [CONNECTIONS] [WARM-UP SECONDS]`
// Each call is loaded unmeasured for the warm-up first (2 s unless given), so that the call measured first
// after a start does not alone pay for the service's code being compiled as it runs.
import autocannon from 'autocannon';

const origin = process.argv[2];
const seconds = Number(process.argv[3] ?? 10);
const connections = Number(process.argv[4] ?? 50);
const warmup = Number(process.argv[5] ?? 2);

const post = (path, body) => ({ name: `POST ${path.slice(1)}`, path, method: 'POST', body });
const get = (path) => ({ name: `GET ${path.slice(1).split('?')[0]}`, path, method: 'GET' });

export const CALLS = [
  post('/webapi/nhourse/search', { pageNum: 1, pageSize: 10, entity: {} }),
  post('/webapi/ohourse/search', { pageNum: 1, pageSize: 10, entity: { entrustType: '1' } }),
  post('/webapi/article/list', { pageNum: 1, pageSize: 10, entity: { categoryKey: '' } }),
  get('/webapi/nhourse/getHoursePrice?cityCode=110100'),
  get('/webapi/ohourse/getHoursePrice?cityCode=110100'),
];

const results = [];
for (const call of CALLS) {
  const r = await autocannon({
    url: origin + call.path,
    method: call.method,
    headers: call.body ? { 'Content-Type': 'application/json' } : {},
    body: call.body ? JSON.stringify(call.body) : undefined,
    connections,
    duration: seconds,
    ...(warmup > 0 && { warmup: { connections, duration: warmup } }),
  });
  results.push({
    name: call.name,
    rps: Math.round(r.requests.average),
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
    requests: r.requests.total,
  });
}
console.log(JSON.stringify(results));
