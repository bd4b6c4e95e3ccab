// @vitest-environment node
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, call, signIn } from './test/helper.ts';
import { jsonShapeExcess } from './jsonBody.ts';
import { DEFAULT_LIMITS } from './settings.ts';

/**
 * Checks the limits on the shape and size of JSON bodies at two levels: the counting function is
 * called directly on short texts with small limits, then whole bodies are sent to a running app
 * and its reply codes read. The helpers build texts with an exact number of levels or keys, so
 * that a case can sit right on a limit or one past it. Each of the app cases builds its own app.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Numbered names keep the keys distinct, so none is merged away: withKeys(3) is
 * {"k0":0,"k1":1,"k2":2}.
 */
const withKeys = (count: number) =>
  JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, i])));

describe('the shape of a JSON text', () => {
  const LIMIT = { depth: 4, keys: 3 };
  // The texts with escapes follow the scan's skip after a backslash. In the case of a text ending
  // in a backslash, the JSON holds two; the first skips the second, so the next quote closes the
  // text. Were that quote taken as escaped, the text would seem to end at the quote before b, and
  // the brackets would be counted as nesting. The last case needs a count per level: the outer
  // object has keys a, b and c, three in all, although three more were counted inside it.
  it.each([
    ['nesting at the limit', nested(4), undefined],
    ['nesting one deeper', nested(5), 'depth'],
    ['objects and arrays alike', '{"a":{"b":[{"c":1}]},"d":[[]]}', undefined],
    ['objects one deeper', '{"a":{"b":[{"c":[1]}]}}', 'depth'],
    ['brackets inside a text', JSON.stringify({ a: '[[[[[[{{{{{' }), undefined],
    ['an escaped quote before brackets', JSON.stringify({ a: 'x\\"[[[[[[' }), undefined],
    ['a backslash ending a text', JSON.stringify({ a: '\\', b: '[[[[[[' }), undefined],
    ['keys at the limit', withKeys(3), undefined],
    ['one key more', withKeys(4), 'keys'],
    ['three keys in each of two objects', '{"a":{"x":1,"y":2},"b":{"x":1,"y":2},"c":3}', undefined],
    ['one key more in an inner object', '{"a":{"w":0,"x":1,"y":2,"z":3}}', 'keys'],
    ['colons inside texts', JSON.stringify({ a: ':::::', b: 'k:v:w' }), undefined],
    ['many items of an array', JSON.stringify([1, 2, 3, 4, 5, 6, 7, 8]), undefined],
    ['keys after a closed inner object', '{"a":{"x":1,"y":2,"z":3},"b":1,"c":2}', undefined],
  ] as const)('%s', (_what, text, excess) => {
    expect(jsonShapeExcess(text, LIMIT)).toBe(excess);
  });
});

describe('JSON bodies the service takes', () => {
  // The payload is ready-made text, so the content type has to be given for it to reach the JSON
  // parser.
  const search = (app: FastifyInstance, payload: string) =>
    call(app, {
      method: 'POST',
      url: '/webapi/nhourse/search',
      headers: { 'content-type': 'application/json' },
      payload,
    });
  it('answers a body nested thousands deep with 40000 and logs no failure', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const { app } = await build({ logger: { stream } });
    // 8 KB of brackets
    const reply = await search(app, `{"pageNum":1,"pageSize":1,"entity":{"x":${nested(4000)}}}`);
    expect(reply.meta).toEqual({ code: '40000', msg: '请求内容层次过深' });
    // The logger writes one JSON object per line, in which level 50 is error and 60 fatal.
    const levels = lines.map((line) => (JSON.parse(line) as { level: number }).level);
    // Without a single captured line, the check for errors below would pass on an empty list.
    expect(levels.length).toBeGreaterThan(0);
    expect(levels.filter((level) => level >= 50)).toEqual([]);
  });

  it(`takes a body ${DEFAULT_LIMITS.jsonDepth} deep, not one deeper`, async () => {
    const { app } = await build();
    // the body and its entity are two of the levels
    const body = (depth: number) => `{"pageNum":1,"pageSize":1,"entity":{"x":${nested(depth - 2)}}}`;
    expect((await search(app, body(DEFAULT_LIMITS.jsonDepth))).meta.code).toBe('200');
    expect((await search(app, body(DEFAULT_LIMITS.jsonDepth + 1))).meta).toEqual({
      code: '40000',
      msg: '请求内容层次过深',
    });
  });

  it('refuses an object of many keys as too large, however small its text', async () => {
    const { app } = await build();
    // The body itself has three keys, so the entity is the widest object and its count alone
    // decides.
    const entity = (count: number) => `{"pageNum":1,"pageSize":1,"entity":${withKeys(count)}}`;
    expect((await search(app, entity(DEFAULT_LIMITS.jsonKeys))).meta.code).toBe('200');
    const wide = entity(DEFAULT_LIMITS.jsonKeys + 1);
    // The refusal reads the same as for a body over the byte limit; the length shows that the text
    // is short.
    expect(wide.length).toBeLessThan(20_000);
    expect((await search(app, wide)).meta).toEqual({ code: '40000', msg: '请求内容过大' });
  });

  it('refuses a search body over the byte limit, while publishing takes the longest form its schema admits', async () => {
    const { app } = await build();
    // The padding alone fills the byte limit, so the JSON around it takes the body over.
    const pad = 'a'.repeat(DEFAULT_LIMITS.jsonBodyBytes);
    expect((await search(app, JSON.stringify({ pageNum: 1, pageSize: 1, entity: { pad } }))).meta).toEqual({
      code: '40000',
      msg: '请求内容过大',
    });
    // Publishing needs two tokens: the sign-in token, and a submission token fetched with it.
    const token = await signIn(app);
    const submission = await call(app, {
      url: '/webapi/token/createToken',
      headers: { authorization: token },
    });
    // control characters travel as six bytes each: over 140 KB of JSON for the longest text and picture list
    const body = JSON.stringify({
      title: '想问问桥东区的学区',
      content: '\u0001'.repeat(20_000),
      imagePath: '\u0001'.repeat(4000),
      categoryKey: 'I5073810',
    });
    // 24,000 control characters at six bytes each make 144,000 bytes, past the limit that stopped
    // the search above.
    expect(Buffer.byteLength(body)).toBeGreaterThan(DEFAULT_LIMITS.jsonBodyBytes);
    const reply = await call(app, {
      method: 'POST',
      url: '/webapi/article/addnew',
      headers: {
        'content-type': 'application/json',
        authorization: token,
        token: String(submission.data?.token),
      },
      payload: body,
    });
    // the publishing checks answer, not the size refusal
    expect(reply.meta).toEqual({ code: '40000', msg: '内容不能超过5000个字' });
  });
});
