// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, GENEROUS_LIMITS, multipart, signIn, type FormPart } from '../test/helper.ts';
import { openDb } from '../db/index.ts';
import { MAX_UPLOAD_BYTES } from '../uploads.ts';

/**
 * Posts multipart forms to the two upload routes and checks the reply codes, the files on disk and
 * the user's portrait. The first two suites share the server, data directory and sign-in token set
 * up here before the tests run. The suite on limits builds a fresh server for each test, because
 * its counts of uploads and stored files would be thrown off by the others. Most of its requests
 * are injected, but the test of simultaneous uploads needs real sockets to hold bodies half sent.
 */
let app: FastifyInstance;
let dataDir: string;
let token: string;

/**
 * These samples are a few leading bytes, not whole pictures. The tests expect them to be stored,
 * so a stricter check that decodes the image would need real files here.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

// State carries over between the tests that use this server: a portrait set by one is still there
// for the next.
beforeAll(async () => {
  const t = await build();
  app = t.app;
  dataDir = t.dataDir;
  token = await signIn(app);
});

/**
 * The default token is read at each call, after beforeAll has filled it in. An empty string is not
 * replaced by the default, so a test can send an empty authorization.
 */
function upload(url: string, parts: FormPart[], authorization = token) {
  const body = multipart(parts);
  return call(app, {
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, authorization },
  });
}

describe('file upload', () => {
  it.each([
    ['png', PNG],
    ['jpg', JPEG],
    ['webp', WEBP],
    ['gif', GIF],
  ])('stores a %s picture under a random name and serves it from the CDN', async (ext, bytes) => {
    // The name and declared type the phone sends count for nothing; the content does.
    const reply = await upload('/webapi/upload/uploadFile', [
      { name: 'file', value: bytes, filename: 'IMG_0001.HEIC', contentType: 'image/heic' },
    ]);
    expect(reply.meta.code).toBe('200');
    const path = String(reply.data?.data);
    // The extension must follow the bytes: the PNG sample sent as IMG_0001.HEIC has to come back
    // as uploads/year/month/ and 32 hex digits, ending in .png.
    expect(path).toMatch(new RegExp(`^uploads/\\d{4}/\\d{2}/[0-9a-f]{32}\\.${ext}$`));
    expect(existsSync(join(dataDir, 'cdn', path))).toBe(true);
    const served = await app.inject({ url: `/cdn/${path}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['no token', [{ name: 'file', value: PNG, filename: 'a.png' }], '', '10001'],
    ['a revoked token', [{ name: 'file', value: PNG, filename: 'a.png' }], 'gone', '50002'],
    [
      'a script named .png',
      [{ name: 'file', value: '<script>alert(1)</script>', filename: 'a.png', contentType: 'image/png' }],
      null,
      '40000',
    ],
    [
      'an SVG picture',
      [{ name: 'file', value: '<svg xmlns="http://www.w3.org/2000/svg"/>', filename: 'a.svg' }],
      null,
      '40000',
    ],
    ['an empty file', [{ name: 'file', value: Buffer.alloc(0), filename: 'a.png' }], null, '40000'],
    ['the wrong part name', [{ name: 'picture', value: PNG, filename: 'a.png' }], null, '40000'],
    ['no file at all', [{ name: 'note', value: 'hello' }], null, '40000'],
  ] as [string, FormPart[], string | null, string][])(
    'refuses %s with %s',
    async (_label, parts, auth, code) => {
      // A null in the table stands for the signed-in token. The operator must be ??, since ||
      // would also replace the empty string and sign in the "no token" case.
      const reply = await upload('/webapi/upload/uploadFile', parts, auth ?? token);
      expect(reply.meta.code).toBe(code);
      expect(reply.data).toBeUndefined();
    },
  );

  it('refuses a picture over the size limit', async () => {
    // The sample's bytes come first, so the content still begins like a PNG and the size is the
    // only reason to refuse it. The total exceeds the limit by exactly the sample's length.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const reply = await upload('/webapi/upload/uploadFile', [
      { name: 'file', value: big, filename: 'big.png' },
    ]);
    expect(reply.meta.code).toBe('40000');
    // Ties the wording to the limit: changing MAX_UPLOAD_BYTES means changing the message and this
    // text too.
    expect(reply.meta.msg).toContain('8MB');
  });

  it('refuses a JSON body', async () => {
    const reply = await call(app, {
      method: 'POST',
      url: '/webapi/upload/uploadFile',
      headers: { authorization: token },
      payload: { file: 'x' },
    });
    expect(reply.meta.code).toBe('40000');
  });
});

describe('avatar upload', () => {
  it("sets the signed-in user's portrait to the stored picture", async () => {
    const reply = await upload('/webapi/upload/uploadAvatar', [
      { name: 'userId', value: '1' },
      { name: 'avatar', value: JPEG, filename: 'me.jpg' },
    ]);
    expect(reply.meta.code).toBe('200');
    const info = await call(app, { url: '/webapi/user/getInfo', headers: { authorization: token } });
    expect((info.data?.data as { portrait: string }).portrait).toBe(`/cdn/${String(reply.data?.data)}`);
  });

  it("refuses another user's id and leaves both portraits as they were", async () => {
    // Compared with a snapshot rather than a fixed value, because the test before may already have
    // set this user's portrait.
    const before = await call(app, { url: '/webapi/user/getInfo', headers: { authorization: token } });
    // The picture comes before the userId field, so the route must read the whole form before it
    // can tell whose portrait is meant, and must store nothing until then.
    const reply = await upload('/webapi/upload/uploadAvatar', [
      { name: 'avatar', value: PNG, filename: 'me.png' },
      { name: 'userId', value: '2' },
    ]);
    expect(reply.meta.code).toBe('40003');
    const after = await call(app, { url: '/webapi/user/getInfo', headers: { authorization: token } });
    expect(after.data?.data).toEqual(before.data?.data);
    const wang = await call(app, {
      url: '/webapi/user/getInfo',
      headers: { authorization: await signIn(app, 'wangfang', 'Wang@2026') },
    });
    expect((wang.data?.data as { portrait: string }).portrait).toBe('');
  });

  // A file under another name is read but not kept, so the request ends like one without a
  // picture.
  it('takes the avatar only from the part named avatar', async () => {
    const reply = await upload('/webapi/upload/uploadAvatar', [
      { name: 'file', value: PNG, filename: 'me.png' },
    ]);
    expect(reply.meta.code).toBe('40000');
  });
});

describe('upload limits', () => {
  // Both refusals carry the same code and differ only in the message, so the tests compare the
  // whole meta to know which limit was hit.
  const BUSY = { code: '42900', msg: '上传过于频繁，请稍后再试' };
  const FULL = { code: '42900', msg: '今日上传已达上限，请明天再试' };

  /** The files stored under the CDN's upload folder. */
  const storedFiles = (dir: string) =>
    readdirSync(join(dir, 'cdn', 'uploads'), { recursive: true, withFileTypes: true }).filter((e) =>
      e.isFile(),
    ).length;

  const send = (
    on: FastifyInstance,
    authorization: string,
    remoteAddress: string,
    url = '/webapi/upload/uploadFile',
  ) => {
    // The part name follows the route, since each route accepts its picture under one name only.
    const body = multipart([
      { name: url.endsWith('Avatar') ? 'avatar' : 'file', value: PNG, filename: 'a.png' },
    ]);
    return call(on, {
      method: 'POST',
      url,
      payload: body.payload,
      remoteAddress,
      // a forwarded-for header names no other client
      headers: {
        ...body.headers,
        authorization,
        'x-forwarded-for': `203.0.113.${Math.floor(Math.random() * 250)}`,
      },
    });
  };

  it('limits uploads a minute per user from any address, and per address for any user', async () => {
    // Three per user is below five per address, so one user reaches the user limit first and a
    // second user is needed to reach the address limit.
    const t = await build({ limits: { uploadsPerUser: 3, uploadsPerAddress: 5 } });
    const demo = await signIn(t.app);
    const wang = await signIn(t.app, 'wangfang', 'Wang@2026');
    // Sends one after another, not together, so which request is refused depends only on its place
    // in the list.
    const metas = async (...sends: [string, string, string?][]) => {
      const replies = [];
      for (const [who, from, url] of sends) replies.push(await send(t.app, who, from, url));
      return replies.map((r) => (r.meta.code === '200' ? '200' : r.meta));
    };
    expect(
      await metas([demo, '10.0.0.1'], [demo, '10.0.0.1'], [demo, '10.0.0.1'], [demo, '10.0.0.1']),
    ).toEqual(['200', '200', '200', BUSY]);
    // the user's allowance follows the user, avatar uploads included
    expect(await metas([demo, '10.0.0.2'], [demo, '10.0.0.3', '/webapi/upload/uploadAvatar'])).toEqual([
      BUSY,
      BUSY,
    ]);
    // 10.0.0.1 has used four of its five, the refused one too; another user gets the last
    expect(await metas([wang, '10.0.0.1'], [wang, '10.0.0.1'], [wang, '10.0.0.4'])).toEqual([
      '200',
      BUSY,
      '200',
    ]);
    // Three from the first user and two from the second; the refused requests left no file behind.
    expect(storedFiles(t.dataDir)).toBe(5);
  });

  it('stores no more than a day allows when thirty uploads arrive at once', async () => {
    // Padded to exactly 65,536 bytes, so the few hundred bytes of form around it stay small beside
    // the half picture of slack in the allowance.
    const picture = Buffer.concat([PNG, Buffer.alloc(64 * 1024 - PNG.length)]);
    const form = () => multipart([{ name: 'file', value: picture, filename: 'a.png' }]);
    // room for five pictures with their form around them, not for six
    const allowance = Math.floor(5.5 * form().payload.length);
    // The generous limits keep the per-minute throttles out of the way, leaving the daily
    // allowance as the only thing that can refuse. A claim counts the whole form, a stored row
    // only the picture; either way five fit within 5.5 forms and a sixth does not.
    const t = await build({ limits: { ...GENEROUS_LIMITS, uploadBytesPerDay: allowance } });
    const demo = await signIn(t.app);
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as { port: number };
    type Meta = { code: string; msg: string };
    /** Sends half the form at once and the rest when `hold` resolves, so the handler starts before the file is in. */
    const post = (url: string, field: string, hold: Promise<unknown> = Promise.resolve()) =>
      new Promise<Meta>((resolve, reject) => {
        const body = multipart([{ name: field, value: picture, filename: 'a.png' }]);
        // The length is declared because a claim is taken from it. Without it each request would
        // claim the full MAX_UPLOAD_BYTES, more than this allowance, and even the first would be
        // refused.
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: url,
            headers: { ...body.headers, 'content-length': body.payload.length, authorization: demo },
          },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve((JSON.parse(text) as { meta: Meta }).meta));
          },
        );
        // a refusal may come, and the connection close, before the rest is sent
        req.on('error', reject);
        const half = body.payload.length >> 1;
        req.write(body.payload.subarray(0, half));
        void hold.then(() => req.end(body.payload.subarray(half)));
      });
    let arrived = 0;
    const allIn = new Promise<void>((resolve) =>
      t.app.server.on('request', () => {
        // The event fires once a request's headers are in, not its body. The extra 200 ms gives
        // the thirtieth handler time to make its claim while the other bodies are still held back,
        // so the claims truly overlap.
        if (++arrived === 30) setTimeout(resolve, 200);
      }),
    );
    // Indexes 0, 3 … 27 go to the avatar route, ten in all, and the other twenty to the file
    // route; both draw on the same allowance.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        i % 3
          ? post('/webapi/upload/uploadFile', 'file', allIn)
          : post('/webapi/upload/uploadAvatar', 'avatar', allIn),
      ),
    );
    expect(replies.filter((r) => r.code === '200')).toHaveLength(5);
    // All 25 must fail for the daily limit; a throttle or form error would show up as a different
    // meta.
    expect(replies.filter((r) => r.code !== '200')).toEqual(Array(25).fill(FULL));
    expect(storedFiles(t.dataDir)).toBe(5);
    // the next one waits for the day to pass; other users do not
    expect(await post('/webapi/upload/uploadFile', 'file')).toEqual(FULL);
    expect((await send(t.app, await signIn(t.app, 'wangfang', 'Wang@2026'), '10.0.0.9')).meta.code).toBe(
      '200',
    );
    // uploads older than a day no longer count
    const db = openDb(t.dataDir);
    try {
      // Moves the rows of user 1, the one signed in here, back by a day and one second, just
      // outside the window the allowance sums over.
      db.prepare('UPDATE upload SET created_at = created_at - ? WHERE user_id = 1').run(
        24 * 3600 * 1000 + 1000,
      );
    } finally {
      db.close();
    }
    // Succeeds only if the earlier claims were given back as well: five left pending would still
    // fill the allowance, even with the rows aged out.
    expect((await post('/webapi/upload/uploadFile', 'file')).code).toBe('200');
  });
});
