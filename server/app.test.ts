// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, call, lastCode, signIn, tempDataDir } from './test/helper.ts';

describe('bad input never reaches a handler as a crash', () => {
  it.each([
    [
      'malformed JSON',
      { payload: '{"username": ', headers: { 'content-type': 'application/json' } },
      '请求内容不是有效的 JSON',
    ],
    [
      'an oversized body',
      {
        payload: JSON.stringify({ username: 'x'.repeat(1_100_000) }),
        headers: { 'content-type': 'application/json' },
      },
      '请求内容过大',
    ],
    [
      'a wrong type',
      { payload: { username: { name: 'demo' }, password: 'x' } },
      '参数错误：username类型不正确',
    ],
    [
      'an unsupported content type',
      { payload: 'username=demo', headers: { 'content-type': 'text/csv' } },
      '不支持的请求内容类型',
    ],
  ])('answers %s with a failure envelope', async (_label, request, msg) => {
    // The requests fail in parsing or schema checks, so no seeded data is needed. The oversized
    // body holds over 1,100,000 bytes against a limit of 1,048,576, and coercion cannot turn an
    // object into a string.
    const { app } = await build({ seed: false });
    const res = await app.inject({ method: 'POST', url: '/webapi/u/loginByJson', ...request });
    // Failures still answer HTTP 200: the error handler sets that status and puts the outcome in
    // meta.code, so only the envelope tells them apart.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ meta: { code: '40000', msg } });
  });

  it('answers an unknown call with 40004 and names a missing field in Chinese', async () => {
    const { app } = await build({ seed: false });
    expect(await call(app, { url: '/webapi/nothing/here' })).toEqual({
      meta: { code: '40004', msg: '接口不存在' },
    });
    // Validation stops at the first failure (allErrors is off), so an empty payload names a single
    // field.
    expect(await call(app, { method: 'POST', url: '/webapi/article/addnew', payload: {} })).toEqual({
      meta: { code: '40000', msg: '参数错误：缺少categoryKey' },
    });
  });
});

describe('one port for everything', () => {
  it('serves the client with a fallback to index.html for app paths, but not for the CDN', async () => {
    const clientDir = tempDataDir();
    onTestFinished(() => rmSync(clientDir, { recursive: true, force: true }));
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(
      join(clientDir, 'index.html'),
      '<!doctype html><script>start()</script><title>Corvanto看房</title>',
    );
    writeFileSync(join(clientDir, 'assets', 'app-1a2b.js'), 'console.log(1)');
    // buildServer reads index.html while starting, to hash its inline script and to decide whether
    // there is a client to serve, so the files must exist before this call.
    const { app } = await build({ seed: false, clientDir });
    const page = await app.inject({ url: '/pages/login/login' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Corvanto看房');
    expect(page.headers['cache-control']).toBe('no-cache');
    // the page's inline script runs by its hash, nothing else inline does
    const hash = createHash('sha256').update('start()').digest('base64');
    expect(page.headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${hash}';`);
    const asset = await app.inject({ url: '/assets/app-1a2b.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
    expect((await app.inject({ url: '/cdn/pictures/missing.svg' })).statusCode).toBe(404);
    // The database lies one folder above the CDN root. Bodies are checked instead of statuses,
    // because a path that normalises to /corvanto.db would get index.html with 200; a SQLite file
    // begins with the text searched for.
    for (const url of ['/cdn/../corvanto.db', '/cdn/%2e%2e/corvanto.db', '/cdn/..%2fcorvanto.db']) {
      expect((await app.inject({ url })).body).not.toContain('SQLite format');
    }
  });
});

describe('data on disk', () => {
  it('keeps accounts and articles across a restart and seeds only once', async () => {
    const t = await build();
    const mobile = '13300133001';
    await call(t.app, { url: `/webapi/sms/send?mobile=${mobile}&smsType=PLATFORM_REGISTER_SMS` });
    await call(t.app, {
      method: 'POST',
      url: '/webapi/register',
      payload: { mobile, captcha: await lastCode(t.app, mobile) },
    });
    const token = await signIn(t.app);
    // Looks up t.app at each call, so the same helper works before and after the restart.
    const count = async () =>
      (
        (await call(t.app, { method: 'POST', url: '/webapi/article/list', payload: {} })).data?.pageInfo as {
          total: number;
        }
      ).total;
    const before = await count();

    await t.restart();
    // A second seeding would add articles and change the total.
    expect(await count()).toBe(before);
    // The token was issued before the restart, so its validity must not depend on the old
    // process's memory.
    expect(
      (await call(t.app, { url: '/webapi/user/getInfo', headers: { authorization: token } })).meta.code,
    ).toBe('200');
    // The resend interval would refuse with 42900, so 40000 shows that the number's registration
    // is what blocks a new code.
    expect(
      (await call(t.app, { url: `/webapi/sms/send?mobile=${mobile}&smsType=PLATFORM_REGISTER_SMS` })).meta
        .code,
    ).toBe('40000');
  });

  it('seeds the same data on every new folder', async () => {
    const lists = [];
    for (let i = 0; i < 2; i++) {
      const { app } = await build();
      // Page 3 looks past the first rows, so differences in order as well as in values show up.
      const reply = await call(app, {
        method: 'POST',
        url: '/webapi/article/list',
        payload: { pageNum: 3, pageSize: 10 },
      });
      lists.push(reply.data?.pageInfo);
    }
    expect(lists[0]).toEqual(lists[1]);
  });

  it('reset-data removes the database and the CDN folder', async () => {
    const t = await build();
    // Closing folds the write-ahead log into the database and releases the file before another
    // process deletes it.
    await t.app.close();
    expect(readdirSync(t.dataDir)).toEqual(expect.arrayContaining(['corvanto.db', 'cdn']));
    // The relative script path needs the repository root as working directory; a non-zero exit
    // throws and fails the test.
    execFileSync(process.execPath, ['--import', 'tsx', 'server/reset.ts'], {
      env: { ...process.env, DATA_DIR: t.dataDir },
      stdio: 'pipe',
    });
    expect(existsSync(join(t.dataDir, 'corvanto.db'))).toBe(false);
    expect(existsSync(join(t.dataDir, 'cdn'))).toBe(false);
    await t.restart();
  });
});

describe('map stand-in', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  it.each([
    ['114.886,40.768', '130702', true],
    ['116.397,39.909', '110101', true],
    ['115.0,40.6', '130705', false],
  ])('places %s in county %s', async (location, adcode, hasAoi) => {
    const { app } = await build({ seed: false });
    const reply = (
      await app.inject({ url: `/mapapi/v3/geocode/regeo?key=${KEY}&location=${location}` })
    ).json();
    expect(reply.status).toBe('1');
    expect(reply.regeocode.addressComponent.adcode).toBe(adcode);
    expect(reply.regeocode.aois.length > 0).toBe(hasAoi);
    // Longitude comes first, as in 114.886,40.768.
    if (hasAoi) expect(reply.regeocode.aois[0].location).toMatch(/^1\d\d\.\d+,\d\d\.\d+$/);
  });

  // A well-formed key with a point outside the covered counties still gets status 1, just without
  // a county; a malformed key, no key or an unreadable location gets 0.
  it.each([
    [`key=${KEY}&location=121.47,31.23`, '1'],
    ['key=nothex&location=114.886,40.768', '0'],
    ['location=114.886,40.768', '0'],
    [`key=${KEY}&location=abc`, '0'],
  ])('answers %s with status %s and no county', async (query, status) => {
    const { app } = await build({ seed: false });
    const reply = (await app.inject({ url: `/mapapi/v3/geocode/regeo?${query}` })).json();
    expect(reply.status).toBe(status);
    // A refused reply may lack regeocode altogether; the fallback turns that into the same empty
    // array expected for a point without a county.
    expect(reply.regeocode?.addressComponent?.adcode ?? []).toEqual([]);
  });
});
