// Runs in a process of its own: loads two calls of the demo service with autocannon, one after the other,
// and prints the results as JSON on its last line.
import autocannon from 'autocannon';

const origin = process.argv[2];
const seconds = Number(process.argv[3] ?? 10);

const CALLS = [
  {
    name: 'POST webapi/nhourse/search',
    path: '/webapi/nhourse/search',
    body: { pageNum: 1, pageSize: 10, entity: {} },
  },
  {
    name: 'POST webapi/article/list',
    path: '/webapi/article/list',
    body: { pageNum: 1, pageSize: 10, entity: { categoryKey: '' } },
  },
];

const results = [];
for (const call of CALLS) {
  const r = await autocannon({
    url: origin + call.path,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(call.body),
    connections: 50,
    duration: seconds,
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
