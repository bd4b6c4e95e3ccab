// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, signIn } from './test/helper.ts';

/**
 * Sends numbers, uploads and a request line that the service must turn down, and checks that the
 * refusal comes as its usual envelope with code 40000. One app and one session, made before the
 * tests, serve the whole file. The last test needs a real port, since that refusal comes from
 * Node's HTTP parser before any route is reached.
 */
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = (await build()).app;
  token = await signIn(app);
});

describe('paging numbers', () => {
  const LISTS = [
    '/webapi/article/list',
    '/webapi/article/qa/list',
    '/webapi/nhourse/search',
    '/webapi/ohourse/search',
  ];
  // sent as raw JSON text, so strings stay strings
  const BAD = ['"Infinity"', '"-Infinity"', '"1e999"', '"-1e999"', '100001', '-1', '"1.5"'];

  // Every list gets each bad value once per field, which makes 4 × 7 × 2 = 56 cases.
  it.each(
    LISTS.flatMap((url) =>
      BAD.flatMap((bad) => [[url, 'pageNum', bad] as const, [url, 'pageSize', bad] as const]),
    ),
  )('%s refuses %s %s with 40000', async (url, field, bad) => {
    // Only the field under test is replaced and the other stays valid, so the message must name
    // the bad one. For pageSize and "1.5" the body is {"pageNum":1,"pageSize":"1.5","entity":{}}.
    const fields = { pageNum: '1', pageSize: '10', [field]: bad };
    const reply = await call(app, {
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: `{"pageNum":${fields.pageNum},"pageSize":${fields.pageSize},"entity":{}}`,
    });
    expect(reply.meta.code).toBe('40000');
    expect(reply.meta.msg).toContain(field);
  });

  it('still takes numbers sent as text, and page 0', async () => {
    // Page 0 is the lowest number taken; -1 is among the refused values above.
    for (const url of LISTS) {
      const reply = await call(app, {
        method: 'POST',
        url,
        payload: { pageNum: '0', pageSize: '5', entity: {} },
      });
      expect(reply.meta.code, url).toBe('200');
    }
  });

  it('refuses a number that is not finite in a query string too', async () => {
    const reply = await call(app, { url: '/webapi/nhourse/getDetail?id=Infinity' });
    expect(reply.meta.code).toBe('40000');
  });
});

describe('malformed uploads', () => {
  const BOUNDARY = 'corvantoBoundary';
  // A complete part header up to its blank line: whatever is appended becomes the file's content.
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  it.each([
    ['no closing boundary', BOUNDARY, `${head}\x89PNG\r\n\x1a\n0000`],
    ['a cut part header', BOUNDARY, `--${BOUNDARY}\r\nContent-Disposition: form-da`],
    [
      'a header line without a colon',
      BOUNDARY,
      `--${BOUNDARY}\r\nnot a header\r\n\r\nx\r\n--${BOUNDARY}--\r\n`,
    ],
    [
      'a boundary over 256 characters',
      'b'.repeat(300),
      `--${'b'.repeat(300)}\r\n${head.split('\r\n').slice(1).join('\r\n')}x\r\n--${'b'.repeat(300)}--\r\n`,
    ],
  ])('answers %s with 40000', async (_what, boundary, body) => {
    // As latin1 each character is one byte, so \x89 stays the single byte a PNG starts with; UTF-8
    // would make it two.
    const reply = await call(app, {
      method: 'POST',
      url: '/webapi/upload/uploadFile',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
      payload: Buffer.from(body, 'latin1'),
    });
    expect(reply.meta.code).toBe('40000');
  });
});

describe('requests Node refuses itself', () => {
  it('answers a query over the header limit with the envelope', async () => {
    // Port 0 takes any free port, which is then read back from the server.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const res = await new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      // Node counts the request line towards its header limit, 16 KiB by default, so 20,000
      // characters of padding are too many.
      const req = httpRequest(
        { host: '127.0.0.1', port, path: `/webapi/dict/getAllDicts?pad=${'x'.repeat(20_000)}` },
        (r) => {
          let body = '';
          r.on('data', (d) => (body += d));
          r.on('end', () =>
            resolve({ status: r.statusCode ?? 0, type: String(r.headers['content-type']), body }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
    // The status is Node's usual one for oversized headers, but the body must still be JSON that a
    // client can read like other refusals.
    expect(res.status).toBe(431);
    expect(res.type).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toEqual({ meta: { code: '40000', msg: '请求过长' } });
  });
});
