// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, MIN_COMPRESS_BYTES } from './compress.ts';
import { build } from './test/helper.ts';

describe('compressed replies of the calls', () => {
  let app: FastifyInstance;
  // One app serves all the cases, so its reply cache carries over from one to the next.
  beforeAll(async () => {
    ({ app } = await build());
  });

  // Works from the raw bytes, since reading a compressed payload as text would corrupt it. An
  // encoding other than brotli or gzip fails the check for undefined.
  const decoded = (res: LightMyRequestResponse): string => {
    const raw = res.rawPayload;
    const encoding = res.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(raw).toString();
    if (encoding === 'gzip') return gunzipSync(raw).toString();
    expect(encoding).toBeUndefined();
    return raw.toString();
  };
  // Leaves the header out altogether when no encoding is given, which is a different case from
  // sending an empty one.
  const search = (body: object, acceptEncoding?: string) =>
    app.inject({
      method: 'POST',
      url: '/webapi/nhourse/search',
      payload: body,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
  // everything but what compression may change
  const otherHeaders = (res: LightMyRequestResponse) => {
    // Encoding and length follow from compression, and the date can tick over between two
    // requests; the remaining headers must match.
    const { 'content-encoding': _e, 'content-length': _l, date: _d, ...rest } = res.headers;
    return rest;
  };

  it.each([
    // each case asks for a page size of its own, so its first request is a miss whatever ran before
    ['no Accept-Encoding', 6, undefined, undefined],
    ['gzip', 7, 'gzip', 'gzip'],
    ['brotli and gzip', 8, 'br, gzip', 'br'],
    ['brotli refused', 9, 'br;q=0, gzip', 'gzip'],
    ['nothing it can use', 10, 'deflate', undefined],
  ])(
    'a search missed and then hit in the reply cache gives the same text (%s)',
    async (_name, pageSize, acceptEncoding, expected) => {
      const body = { pageNum: 1, pageSize, entity: {} };
      const miss = await search(body, acceptEncoding);
      const hit = await search(body, acceptEncoding);
      // The same search without the header gives the plain text that both earlier replies must
      // decode to.
      const hitPlain = await search(body);

      for (const res of [miss, hit]) {
        expect(res.headers['content-encoding']).toBe(expected);
        expect(res.headers.vary).toBe('Accept-Encoding');
        expect(decoded(res)).toBe(hitPlain.body);
        // The length must count the bytes sent, not the plain text. `compressReply` removes any
        // earlier content-length because it would describe the uncompressed body.
        expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
        expect(otherHeaders(res)).toEqual(otherHeaders(hitPlain));
      }
      // An empty list would make the comparisons above pass while proving little.
      expect(JSON.parse(hitPlain.body).data.list.length).toBeGreaterThan(0);
      if (expected) expect(miss.rawPayload.length).toBeLessThan(hitPlain.rawPayload.length / 3);
    },
  );

  it('leaves short replies as they are', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/webapi/nhourse/getHoursePrice?cityCode=130700',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Checks the precondition first: if this reply grew to 1024 bytes, the missing encoding below
    // would no longer be down to its size.
    expect(res.rawPayload.length).toBeLessThan(MIN_COMPRESS_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body).meta.code).toBe('200');
  });
});

// Names and weights are lower-cased before parsing, and a missing weight counts as 1. So
// 'BR;Q=0.5, gzip' compares 0.5 with 1 and picks gzip, while equal weights of 0.8 go to brotli. In
// 'br;q=abc, gzip' the unreadable weight becomes 0, which refuses brotli.
describe('chooseEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['BR;Q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['deflate', undefined],
    ['br;q=abc, gzip', 'gzip'],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
