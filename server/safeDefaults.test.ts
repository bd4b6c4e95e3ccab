// @vitest-environment node
import { chmodSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, multipart, signIn, tempDataDir } from './test/helper.ts';
import { openDb } from './db/index.ts';
import { settingsFromEnv } from './settings.ts';

describe('the demo outbox', () => {
  it.each([
    // [demo setting, peer address, Host header, served?]
    [true, '127.0.0.1', 'localhost:8080', true],
    [true, '127.0.0.1', '127.0.0.1:8080', true],
    [true, '::1', '[::1]:8080', true],
    [true, '127.0.0.1', 'LOCALHOST', true],
    // a page whose name was re-pointed at 127.0.0.1 sends its own name
    [true, '127.0.0.1', 'rebind.example:8080', false],
    [true, '127.0.0.1', '127.0.0.1.rebind.example', false],
    [true, '127.0.0.1', 'localhost:8080@rebind.example', false],
    // a phone on the same network
    [true, '192.168.1.20', 'localhost:8080', false],
    [false, '127.0.0.1', 'localhost:8080', false],
  ])('demo %s, from %s, Host "%s" → served %s', async (demo, remoteAddress, host, served) => {
    const { app } = await build({ demo });
    // Asks for a login code first, so the outbox holds an entry before it is read. Without it the
    // served cases would have no list[0], and the refused cases would have no code that could
    // leak.
    await app.inject({ url: '/webapi/sms/send?mobile=13800138000&smsType=PLATFORM_LOGIN_SMS' });
    const res = await app.inject({ url: '/demo/outbox', remoteAddress, headers: { host } });
    // A refused reader gets 404, the status of a missing page, and not 403. The refused branch
    // also searches the raw body for six digits in a row, so a code inside an error text fails
    // too.
    expect(res.statusCode).toBe(served ? 200 : 404);
    if (served) expect(res.json().list[0].code).toMatch(/^\d{6}$/);
    else expect(res.body).not.toMatch(/\d{6}/);
  });

  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', DEMO: 'on' }, true],
    [{ DEMO: 'off' }, false],
  ])('is on by default only outside production: %o → %s', (env, demo) => {
    // The environment is passed in as a plain object, so the result does not depend on how the
    // test run itself was started. An explicit DEMO wins over NODE_ENV in the cases above.
    expect(settingsFromEnv(env).demo).toBe(demo);
  });
});

describe('headers', () => {
  // Builds the app around a tiny client folder with one page and one asset. It must be called from
  // inside a running test, because onTestFinished ties the removal of the folder to that test.
  async function withClient() {
    const clientDir = tempDataDir();
    onTestFinished(() => rmSync(clientDir, { recursive: true, force: true }));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>t</title>');
    // writeFileSync does not create parent folders, so this has to come before the asset is
    // written.
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'assets', 'app-1234.js'), 'export {}');
    return build({ clientDir });
  }

  it('keeps the app out of other sites’ frames and sends no address in a Referer', async () => {
    const { app } = await withClient();
    // A page, an API reply, a static asset and an unknown path stand for different ways of
    // answering. The url given to expect as its message tells which one failed.
    for (const url of ['/', '/webapi/dict/getAllDicts', '/assets/app-1234.js', '/no/such/page']) {
      const res = await app.inject({ url });
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
    }
    // String() turns a missing header into the text "undefined", so the checks below fail with a
    // readable message. The semicolon in the script-src check marks the end of that directive, so
    // a further source after 'self' would fail.
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    // the page policy is still our own
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("worker-src 'self' blob:");
  });

  it('lets no cache keep a reply with a user’s data, but keeps caching static files', async () => {
    const { app, dataDir } = await withClient();
    const token = await signIn(app);
    const signedIn = { authorization: token };
    // The token travels in the query as well as in the header for the first address, so a stored
    // copy of that reply would be filed under an address that contains the token.
    for (const url of [
      `/webapi/user/getInfo?token=${token}`,
      '/webapi/sale/myHourseProperty',
      '/demo/outbox',
    ]) {
      expect((await app.inject({ url, headers: signedIn })).headers['cache-control'], url).toBe('no-store');
    }
    const res = await app.inject({
      method: 'POST',
      url: '/webapi/u/loginByJson',
      payload: { username: 'demo', password: 'Demo@2026' },
    });
    expect(res.headers['cache-control']).toBe('no-store');
    // A recursive listing gives paths relative to the pictures folder, so a drawing in a subfolder
    // can be put straight into the address below.
    const picture = readdirSync(join(dataDir, 'cdn', 'pictures'), { recursive: true })
      .map(String)
      .find((name) => name.endsWith('.svg'));
    expect(picture).toBeDefined();
    const cdn = await app.inject({ url: `/cdn/pictures/${picture}` });
    expect(cdn.statusCode).toBe(200);
    // 86400 seconds is one day.
    expect(cdn.headers['cache-control']).toBe('public, max-age=86400');
    // a browser that takes brotli gets the same drawing in a sixth of the bytes or less
    const packed = await app.inject({
      url: `/cdn/pictures/${picture}`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(packed.headers['content-encoding']).toBe('br');
    // inject hands back the body as sent, still packed, so the test unpacks it and compares it
    // byte for byte with the reply to the request that named no encoding.
    expect(brotliDecompressSync(packed.rawPayload).equals(cdn.rawPayload)).toBe(true);
    // The bound checked is half the size: a drawing of 6,000 bytes has to arrive in fewer than
    // 3,000.
    expect(packed.rawPayload.length).toBeLessThan(cdn.rawPayload.length / 2);
    expect(cdn.headers['content-encoding']).toBeUndefined();
    expect((await app.inject({ url: '/assets/app-1234.js' })).headers['cache-control']).toMatch(/immutable/);
    // no-cache lets a browser keep the page but makes it ask again before each use, so it finds
    // the asset names of a new build. The assets themselves can then be immutable.
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
  });
});

describe('the data folder', () => {
  // The mask drops the file type bits that stat puts above the permissions: a folder's 0o40700
  // becomes 0o700.
  const modeOf = (path: string) => statSync(path).mode & 0o777;

  it('is for this user only, and so are the database files and uploads', async () => {
    const parent = tempDataDir();
    onTestFinished(() => rmSync(parent, { recursive: true, force: true }));
    // This folder does not exist yet, so its mode comes from the app creating it and not from the
    // test helper.
    const dataDir = join(parent, 'data');
    const { app } = await build({ dataDir });
    const token = await signIn(app);
    const { payload, headers } = multipart([
      {
        name: 'file',
        value: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
        filename: 'a.gif',
        contentType: 'image/gif',
      },
    ]);
    const upload = await app.inject({
      method: 'POST',
      url: '/webapi/upload/uploadFile',
      headers: { ...headers, authorization: token },
      payload,
    });
    const path = String(upload.json().data.data);
    // Gathers the modes into one object by name, so a failure shows all the wrong ones together.
    // The empty name joins to the data folder itself. The -wal and -shm files are the ones SQLite
    // keeps beside a database in WAL mode.
    expect(
      Object.fromEntries(
        [
          '',
          'corvanto.db',
          'corvanto.db-wal',
          'corvanto.db-shm',
          'cdn',
          `cdn/${path}`,
          `cdn/${dirname(path)}`,
        ].map((name) => [name, modeOf(join(dataDir, name))]),
      ),
    ).toEqual({
      '': 0o700,
      'corvanto.db': 0o600,
      'corvanto.db-wal': 0o600,
      'corvanto.db-shm': 0o600,
      cdn: 0o700,
      [`cdn/${path}`]: 0o600,
      [`cdn/${dirname(path)}`]: 0o700,
    });
  });

  it('is tightened when it was made open before', async () => {
    const dataDir = tempDataDir();
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // chmod sets the exact mode, whereas a mode given at creation is first cut down by the umask.
    chmodSync(dataDir, 0o755);
    writeFileSync(join(dataDir, 'corvanto.db'), '');
    chmodSync(join(dataDir, 'corvanto.db'), 0o644);
    mkdirSync(join(dataDir, 'cdn'), { mode: 0o755 });
    await build({ dataDir, seed: false });
    expect([dataDir, join(dataDir, 'corvanto.db'), join(dataDir, 'cdn')].map(modeOf)).toEqual([
      0o700, 0o600, 0o700,
    ]);
  });
});

describe('durability', () => {
  it('syncs every commit to disk unless told otherwise', () => {
    const dir = tempDataDir();
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // Both connections open the same folder. SQLite keeps the synchronous setting per connection,
    // so each one reports its own level.
    const full = openDb(dir);
    const normal = openDb(dir, { synchronous: 'NORMAL' });
    try {
      // 2 is FULL, 1 is NORMAL
      expect(full.pragma('synchronous', { simple: true })).toBe(2);
      expect(normal.pragma('synchronous', { simple: true })).toBe(1);
    } finally {
      // Closing in finally releases the files even when a check fails, before the folder is
      // removed at the end of the test.
      full.close();
      normal.close();
    }
    expect(settingsFromEnv({}).synchronous).toBe('FULL');
  });
});

describe('the CDN address', () => {
  it.each([
    [undefined, '/cdn/'],
    ['/cdn', '/cdn/'],
    ['https://img.corvanto.example', 'https://img.corvanto.example/'],
    ['https://img.corvanto.example/files/', 'https://img.corvanto.example/files/'],
  ])('reads CDN_PATH %s as %s', (value, cdnPath) => {
    // The undefined case leaves the key out altogether, as an unset variable would. The results
    // end in exactly one slash, so a file path can be appended directly.
    expect(settingsFromEnv(value === undefined ? {} : { CDN_PATH: value }).cdnPath).toBe(cdnPath);
  });

  // refused at the start rather than read as some other base
  it.each(['//evil.example/cdn/', 'ftp://img.corvanto.example/', 'cdn/', 'https://img.corvanto.example/?x='])(
    'refuses CDN_PATH %s',
    (value) => {
      // The call is wrapped in a function so that expect can catch the throw. The pattern requires
      // the message to name the variable, which tells whoever starts the server what to correct.
      expect(() => settingsFromEnv({ CDN_PATH: value })).toThrow(/CDN_PATH/);
    },
  );
});
