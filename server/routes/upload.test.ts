// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, multipart, signIn, type FormPart } from '../test/helper.ts';
import { MAX_UPLOAD_BYTES } from '../uploads.ts';

/**
 * Filled once in beforeAll and shared by every test in the file, so a portrait set by one test is
 * still there for the next.
 */
let app: FastifyInstance;
let dataDir: string;
let token: string;

/**
 * A header alone, 33 bytes with no picture data behind it. That is enough for the upload to accept
 * it, as the type is told from the content's opening bytes and the picture is not decoded.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

beforeAll(async () => {
  const t = await build();
  app = t.app;
  dataDir = t.dataDir;
  token = await signIn(app);
});

/**
 * The payload and its headers must come from the same multipart() call, since the form's boundary
 * has to match in both. The default token steps in only for an omitted argument: an empty string
 * is sent as it is, which the refusal table relies on.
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
    // ok({ data: path }) puts the path one level down, hence data.data.
    const path = String(reply.data?.data);
    // The extension comes from the detected type: the PNG bytes sent as IMG_0001.HEIC must end in
    // .png. Year and month are matched by shape only, so the test holds on any day.
    expect(path).toMatch(new RegExp(`^uploads/\\d{4}/\\d{2}/[0-9a-f]{32}\\.${ext}$`));
    // The returned path is relative to the cdn folder in the data directory, and the same path
    // behind /cdn/ is its address.
    expect(existsSync(join(dataDir, 'cdn', path))).toBe(true);
    const served = await app.inject({ url: `/cdn/${path}` });
    expect(served.statusCode).toBe(200);
    // Compared as raw bytes, because reading a picture as text would garble it.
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
      // A null in the table means the suite's valid token. It has to be ?? here: with || the empty
      // string of the "no token" row would also turn into the valid token, and that upload would
      // succeed.
      const reply = await upload('/webapi/upload/uploadFile', parts, auth ?? token);
      expect(reply.meta.code).toBe(code);
      // A refusal must not hand back a path.
      expect(reply.data).toBeUndefined();
    },
  );

  it('refuses a picture over the size limit', async () => {
    // The buffer opens with a good PNG header and is 33 bytes over the limit, so size is the only
    // ground for refusing it.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const reply = await upload('/webapi/upload/uploadFile', [
      { name: 'file', value: big, filename: 'big.png' },
    ]);
    expect(reply.meta.code).toBe('40000');
    // This text is a literal and does not follow MAX_UPLOAD_BYTES, so a change of the limit has to
    // be carried over here by hand.
    expect(reply.meta.msg).toContain('8MB');
  });

  it('refuses a JSON body', async () => {
    // An object payload goes out as JSON. receive() turns it away at its isMultipart() check,
    // before any part is read.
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
    // The reply carries the bare stored path, while the user row holds its public address with
    // /cdn/ in front.
    expect((info.data?.data as { portrait: string }).portrait).toBe(`/cdn/${String(reply.data?.data)}`);
  });

  it("refuses another user's id and leaves both portraits as they were", async () => {
    // Taken as a snapshot because the test above has already given this user a portrait; a fixed
    // expected value would tie the two tests together.
    const before = await call(app, { url: '/webapi/user/getInfo', headers: { authorization: token } });
    // Here userId follows the file, in the test above it comes first. Both orders work because
    // receive() reads the whole form before the id is checked, and that check comes before
    // store(), so a refusal writes neither file nor row.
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
    // User 2 is seeded without a portrait, which is stored as an empty string.
    expect((wang.data?.data as { portrait: string }).portrait).toBe('');
  });

  it('takes the avatar only from the part named avatar', async () => {
    // The picture itself is fine, but receive() keeps only bytes from the part it was told to
    // expect, so it ends up with none and answers as if no file had been sent.
    const reply = await upload('/webapi/upload/uploadAvatar', [
      { name: 'file', value: PNG, filename: 'me.png' },
    ]);
    expect(reply.meta.code).toBe('40000');
  });
});
