// @vitest-environment node
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, GENEROUS_LIMITS, lastCode, signIn } from '../test/helper.ts';
import { openDb } from '../db/index.ts';
import { MAX_FAILED_TRIES } from '../auth/codes.ts';

/**
 * Tests the account calls of the service by sending requests to it: password and code sign-in,
 * registration, and changes of mobile number and password. One app and its database, made in
 * `beforeAll`, serve most tests, so what one test changes stays for the next; tests that use up
 * codes therefore take numbers of their own, and the password change comes after the tests that
 * need the old password. Tests that need other limits, another mode or untouched accounts build
 * their own service. Waiting is replaced by moving timestamps in the database.
 */
let app: FastifyInstance;
let dataDb: () => import('better-sqlite3').Database;

beforeAll(async () => {
  const t = await build();
  app = t.app;
  const Database = (await import('better-sqlite3')).default;
  // Opens a new connection to the app's database file at each call; whoever calls it has to close
  // it.
  dataDb = () => new Database(`${t.dataDir}/corvanto.db`);
});

/**
 * Without a token the authorization header is sent empty, which counts as not signed in. Of the
 * kinds used here, the change of number is the one that needs a token.
 */
const sendCode = (mobile: string, smsType: string, token = '') =>
  call(app, {
    url: `/webapi/sms/send?mobile=${mobile}&smsType=${smsType}`,
    headers: { authorization: token },
  });

/** Runs SQL against the service's own file, as a fixture for states that take minutes to reach. */
function sql(statement: string, ...params: unknown[]): void {
  const db = dataDb();
  // The connection is closed even when the statement throws, so a failing fixture leaves no open
  // handle on the file the app is using.
  try {
    db.prepare(statement).run(...params);
  } finally {
    db.close();
  }
}

describe('password sign-in', () => {
  // The third row differs from the first by one capital letter, so passwords are compared by case.
  // The last account has no password yet (a later test sets its first), and must answer like a
  // wrong password.
  it.each([
    ['demo', 'Demo@2026', '10006'],
    ['13800138000', 'Demo@2026', '10006'],
    ['demo', 'demo@2026', '40001'],
    ['nobody', 'Demo@2026', '10004'],
    ['', '', '40000'],
    ['lixin', 'whatever1A!', '40001'],
  ])('%s / %s → %s', async (username, password, code) => {
    const reply = await call(app, {
      method: 'POST',
      url: '/webapi/u/loginByJson',
      payload: { username, password },
    });
    expect(reply.meta.code).toBe(code);
    expect(reply.meta.msg).toMatch(/[\u4e00-\u9fa5]/);
    // 10006 is the success code of a sign-in, and the one outcome that may carry a token: at least
    // 40 characters that need no escaping in a URL.
    if (code === '10006') expect(String(reply.data?.accessToken)).toMatch(/^[\w-]{40,}$/);
    else expect(reply.data?.accessToken).toBeUndefined();
  });

  it('gives each sign-in its own token, each valid for the user lookup', async () => {
    const a = await signIn(app);
    const b = await signIn(app);
    expect(a).not.toBe(b);
    // Both are tried after the second sign-in, which shows that a new session does not end the
    // earlier one.
    for (const token of [a, b]) {
      const info = await call(app, {
        url: `/webapi/user/getInfo?token=${token}`,
        headers: { authorization: token },
      });
      expect(info.meta.code).toBe('200');
      expect(info.data?.data).toMatchObject({ id: 1, username: 'demo', mobile: '13800138000' });
      // `toMatchObject` ignores extra members, so the whole reply is searched as text for a
      // password field or hash that slipped in.
      expect(JSON.stringify(info.data)).not.toMatch(/password|scrypt/);
    }
  });
});

describe('who may call', () => {
  it.each([
    ['no header', undefined, '10001'],
    ['an empty header', '', '10001'],
    ['an unknown token', 'not-a-token', '50002'],
  ])('getInfo with %s → %s', async (_label, authorization, code) => {
    // Leaves the header out altogether for the first row; the second sends it with an empty value,
    // and both must read as not signed in.
    const headers = authorization === undefined ? {} : { authorization };
    expect((await call(app, { url: '/webapi/user/getInfo', headers })).meta.code).toBe(code);
  });

  it('refuses an expired token with 50002', async () => {
    const token = await signIn(app);
    // The highest id is the token just issued, so the sessions of other tests keep their expiry.
    // Zero lies far in the past whatever the clock says.
    sql('UPDATE access_token SET expires_at = 0 WHERE id = (SELECT MAX(id) FROM access_token)');
    expect(
      (await call(app, { url: '/webapi/user/getInfo', headers: { authorization: token } })).meta.code,
    ).toBe('50002');
  });

  it('returns the bound WeChat profile beside the record, and no wechat member when none is bound', async () => {
    const wang = await signIn(app, 'wangfang', 'Wang@2026');
    const withWechat = await call(app, { url: '/webapi/user/getInfo', headers: { authorization: wang } });
    expect(withWechat.data?.wechat).toMatchObject({
      nickName: '王芳看房',
      avatarUrl: expect.stringMatching(/^\/cdn\//),
    });
    const demo = await call(app, {
      url: '/webapi/user/getInfo',
      headers: { authorization: await signIn(app) },
    });
    // The member has to be absent, not null or empty, so a client can test for its presence.
    expect(demo.data).not.toHaveProperty('wechat');
  });

  it.each([
    ['/webapi/u/loginByWechat', 'POST'],
    ['/webapi/wechat/getOpenId?code=abc', 'GET'],
    ['/webapi/wechat/getPhoneNumber?encryptedData=a&iv=b&sessionKey=c', 'GET'],
  ] as const)('%s says WeChat sign-in is not offered', async (url, method) => {
    // Just the POST call gets a body; the two GET calls carry their input in the query.
    const reply = await call(app, { method, url, payload: method === 'POST' ? {} : undefined });
    // Rules out both success codes, 200 for ordinary calls and 10006 for sign-in, without fixing
    // which refusal is given.
    expect(reply.meta.code).not.toMatch(/^(200|10006)$/);
    expect(reply.meta.msg).toContain('微信');
    expect(reply.data).toBeUndefined();
  });
});

describe('text-message codes', () => {
  it('registers by code, then signs in by a login code; a code works once', async () => {
    const mobile = '13600136001';
    // No account has this number yet, so a login code is refused before registration; the same
    // request succeeds further down, once the number is registered.
    expect((await sendCode(mobile, 'PLATFORM_LOGIN_SMS')).meta.code).toBe('40004');
    expect((await sendCode(mobile, 'PLATFORM_REGISTER_SMS')).meta.code).toBe('200');
    const code = await lastCode(app, mobile);
    expect(code).toMatch(/^\d{6}$/);
    // A function, so the very same code can be presented twice: the first use registers the
    // number, the second must fail.
    const register = () =>
      call(app, { method: 'POST', url: '/webapi/register', payload: { mobile, captcha: code } });
    expect((await register()).meta.code).toBe('200');
    expect((await register()).meta.code).not.toBe('200');

    const login = await call(app, {
      method: 'POST',
      url: '/webapi/u/loginByMobile',
      payload: { mobile, captcha: code },
    });
    // The account exists by now, so this refusal is about the code: it was issued for registration
    // and is already spent.
    expect(login.meta.code).toBe('40001');
    // Comes within a minute of the registration text, and is allowed because the wait applies to
    // each kind separately.
    expect((await sendCode(mobile, 'PLATFORM_LOGIN_SMS')).meta.code).toBe('200');
    const loginCode = await lastCode(app, mobile);
    const ok = await call(app, {
      method: 'POST',
      url: '/webapi/u/loginByMobile',
      payload: { mobile, captcha: loginCode },
    });
    expect(ok.meta.code).toBe('10006');
    const info = await call(app, {
      url: '/webapi/user/getInfo',
      headers: { authorization: String(ok.data?.accessToken) },
    });
    // The user name is made from the number, keeping its first three and last four digits and
    // masking the four between.
    expect(info.data?.data).toMatchObject({ mobile, username: '用户136****6001' });
  });

  it('sends one code per number and kind a minute', async () => {
    const mobile = '13600136002';
    expect((await sendCode(mobile, 'PLATFORM_REGISTER_SMS')).meta.code).toBe('200');
    const again = await sendCode(mobile, 'PLATFORM_REGISTER_SMS');
    expect(again.meta).toEqual({ code: '42900', msg: '发送过于频繁，请60秒后再试' });
    // Moves the send 61 seconds back, just past the 60-second wait, so the test need not sleep.
    sql("UPDATE sms_send SET created_at = created_at - 61000 WHERE mobile = '13600136002'");
    expect((await sendCode(mobile, 'PLATFORM_REGISTER_SMS')).meta.code).toBe('200');
  });

  // In order: a malformed number, an empty one, an unknown kind, registration of a number that
  // already has an account, and a change of number without signing in.
  it.each([
    ['12345', 'PLATFORM_LOGIN_SMS', '40000'],
    ['', 'PLATFORM_LOGIN_SMS', '40000'],
    ['13800138000', 'SOMETHING_ELSE', '40000'],
    ['13800138000', 'PLATFORM_REGISTER_SMS', '40000'],
    ['13600136003', 'PLATFORM_MODIFY_MOBILE_SMS', '10001'],
  ])('refuses %s / %s with %s', async (mobile, smsType, code) => {
    expect((await sendCode(mobile, smsType)).meta.code).toBe(code);
  });

  it(`burns a code after ${MAX_FAILED_TRIES} wrong tries`, async () => {
    const mobile = '13600136004';
    await sendCode(mobile, 'PLATFORM_REGISTER_SMS');
    const code = await lastCode(app, mobile);
    // A guess that is sure to be wrong: should the random code happen to be 000000, the other
    // value is used.
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    for (let i = 0; i < MAX_FAILED_TRIES; i++) {
      const reply = await call(app, {
        method: 'POST',
        url: '/webapi/register',
        payload: { mobile, captcha: wrong },
      });
      expect(reply.meta.code).toBe('40001');
      msgs.push(reply.meta.msg);
    }
    // The first wrong try already counts, so the message names one try fewer than the limit.
    expect(msgs[0]).toBe(`验证码错误，还可尝试${MAX_FAILED_TRIES - 1}次`);
    expect(msgs.at(-1)).toBe('验证码错误次数过多，请重新获取');
    // The correct code is sent last, to show that the wrong tries ended the code itself and did
    // not merely refuse the guesses.
    const right = await call(app, {
      method: 'POST',
      url: '/webapi/register',
      payload: { mobile, captcha: code },
    });
    expect(right.meta).toEqual({ code: '40001', msg: '验证码已失效，请重新获取' });
  });

  it('refuses an expired code', async () => {
    const mobile = '13600136005';
    await sendCode(mobile, 'PLATFORM_REGISTER_SMS');
    const code = await lastCode(app, mobile);
    // Expires the code in place. The right digits are then sent, so age is the one reason left to
    // refuse them.
    sql('UPDATE sms_code SET expires_at = 0 WHERE mobile = ?', mobile);
    const reply = await call(app, {
      method: 'POST',
      url: '/webapi/register',
      payload: { mobile, captcha: code },
    });
    expect(reply.meta.code).toBe('40001');
  });

  it('answers 10004 for code sign-in of an unknown number', async () => {
    const reply = await call(app, {
      method: 'POST',
      url: '/webapi/u/loginByMobile',
      payload: { mobile: '13600136099', captcha: '123456' },
    });
    // No code was ever sent to this number, yet the reply names the missing account and not a
    // wrong code.
    expect(reply.meta.code).toBe('10004');
  });

  it('sends a number a few texts a day, of all kinds together, and counts the day from each send', async () => {
    // A service of its own with two texts a day per number; the other limits stay generous so that
    // they do not refuse first.
    const t = await build({ limits: { ...GENEROUS_LIMITS, textsPerNumberPerDay: 2 } });
    const send = (mobile: string, smsType: string, authorization = '') =>
      call(t.app, {
        url: `/webapi/sms/send?mobile=${mobile}&smsType=${smsType}`,
        headers: { authorization },
      });
    const db = openDb(t.dataDir);
    onTestFinished(() => void db.close());
    // Shifts every recorded send, whatever its number, which has the same effect as letting that
    // much time pass.
    const earlier = (ms: number) => db.prepare('UPDATE sms_send SET created_at = created_at - ?').run(ms);
    const mobile = '13600136010';
    const token = await signIn(t.app, 'wangfang', 'Wang@2026');
    // two kinds, so the minute between two sends of one kind does not come into it
    expect((await send(mobile, 'PLATFORM_REGISTER_SMS')).meta.code).toBe('200');
    expect((await send(mobile, 'PLATFORM_MODIFY_MOBILE_SMS', token)).meta.code).toBe('200');
    // Puts both sends beyond the one-minute wait, so the refusal that follows can come from the
    // daily limit alone, as its message confirms.
    earlier(61_000);
    const third = await send(mobile, 'PLATFORM_REGISTER_SMS');
    expect(third.meta).toEqual({ code: '42900', msg: '今日发送次数已达上限，请明天再试' });
    // the refusal sent nothing
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_code WHERE mobile = ?').get(mobile)).toEqual({ n: 2 });
    // another number has its own allowance
    expect((await send('13600136011', 'PLATFORM_REGISTER_SMS')).meta.code).toBe('200');
    // a day after the first two sends, two more
    earlier(24 * 3600_000 - 61_000);
    // The two shifts add up to exactly 24 hours for the first two sends (61 s, then 24 h less 61
    // s), so neither counts any longer.
    expect((await send(mobile, 'PLATFORM_REGISTER_SMS')).meta.code).toBe('200');
  });

  it('stores no code in clear outside demo mode, and still sends one a minute', async () => {
    const t = await build({ demo: false });
    const send = () =>
      call(t.app, { url: '/webapi/sms/send?mobile=13600136012&smsType=PLATFORM_REGISTER_SMS' });
    expect((await send()).meta.code).toBe('200');
    // The wait between texts holds although nothing is written to the outbox, so it cannot depend
    // on outbox rows.
    expect((await send()).meta.code).toBe('42900');
    const db = openDb(t.dataDir);
    onTestFinished(() => void db.close());
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 0 });
    // the code itself was issued, and is kept only as its hash
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_code WHERE mobile = ?').get('13600136012')).toEqual({
      n: 1,
    });
  });

  it('keeps the outbox to this machine', async () => {
    // `remoteAddress` makes the injected request appear to come from another machine on the
    // network. The reply is a plain 404, as for a path that does not exist.
    const res = await app.inject({ url: '/demo/outbox?mobile=13800138000', remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(404);
  });
});

describe('changing the mobile number', () => {
  it('moves the account to the new number and ends every session', async () => {
    // A fresh account, so the demo user keeps its number for the other tests.
    const mobile = '13500135001';
    const next = '13500135002';
    await sendCode(mobile, 'PLATFORM_REGISTER_SMS');
    await call(app, {
      method: 'POST',
      url: '/webapi/register',
      payload: { mobile, captcha: await lastCode(app, mobile) },
    });
    await sendCode(mobile, 'PLATFORM_LOGIN_SMS');
    const login = await call(app, {
      method: 'POST',
      url: '/webapi/u/loginByMobile',
      payload: { mobile, captcha: await lastCode(app, mobile) },
    });
    const token = String(login.data?.accessToken);
    const me = await call(app, { url: '/webapi/user/getInfo', headers: { authorization: token } });
    // The new account's id is not known beforehand, and the change call has to name it.
    const userId = (me.data?.data as { id: number }).id;

    // The code goes to the new number but is asked for with the current session, proving both the
    // account and the possession of the new phone.
    expect((await sendCode(next, 'PLATFORM_MODIFY_MOBILE_SMS', token)).meta.code).toBe('200');
    const captcha = await lastCode(app, next);
    const change = (body: object) =>
      call(app, {
        method: 'POST',
        url: '/webapi/user/modifyMobile',
        headers: { authorization: token },
        payload: body,
      });
    // Id 1 is the demo user, so this valid code is offered for somebody else's account. This
    // refusal and the next must not use the code up, since the third call succeeds with it.
    expect((await change({ userId: 1, mobile: next, captcha })).meta.code).toBe('40003');
    expect((await change({ userId, mobile: next, captcha: '' })).meta.code).toBe('40000');
    expect((await change({ userId, mobile: next, captcha })).meta.code).toBe('200');

    // The session that made the change ends as well, unlike after a password change, where it
    // stays.
    expect(
      (await call(app, { url: '/webapi/user/getInfo', headers: { authorization: token } })).meta.code,
    ).toBe('50002');
    await sendCode(next, 'PLATFORM_LOGIN_SMS');
    const again = await call(app, {
      method: 'POST',
      url: '/webapi/u/loginByMobile',
      payload: { mobile: next, captcha: await lastCode(app, next) },
    });
    expect(again.meta.code).toBe('10006');
  });

  it('refuses a number that belongs to another account', async () => {
    const token = await signIn(app);
    // The refusal comes when the code is asked for, so the caller need not reach the change itself
    // to learn that the number is taken.
    expect((await sendCode('13900139000', 'PLATFORM_MODIFY_MOBILE_SMS', token)).meta.code).toBe('40000');
  });
});

describe('changing the password', () => {
  it('checks ownership, strength, the repeat and the old password, then keeps only this session', async () => {
    const token = await signIn(app, 'wangfang', 'Wang@2026');
    // A second session of the same user, there to be ended by the password change while the first
    // one lives on.
    const other = await signIn(app, 'wangfang', 'Wang@2026');
    const change = (body: object) =>
      call(app, {
        method: 'POST',
        url: '/webapi/user/modifyPassword',
        headers: { authorization: token },
        payload: body,
      });
    const cases: [object, string, string][] = [
      [
        { id: 1, oldPwd: 'Wang@2026', password: 'New#Pass9', repassword: 'New#Pass9' },
        '40003',
        '只能操作自己的账号',
      ],
      [
        { id: 2, oldPwd: 'Wang@2026', password: 'weakpass', repassword: 'weakpass' },
        '40000',
        '您的密码复杂度太低，请修改！',
      ],
      [
        { id: 2, oldPwd: 'Wang@2026', password: 'New#Pass9', repassword: 'New#Pass8' },
        '40000',
        '两次密码输入不一致',
      ],
      [
        { id: 2, oldPwd: 'Wrong@2026', password: 'New#Pass9', repassword: 'New#Pass9' },
        '40001',
        '原密码错误',
      ],
      [{ id: '2', oldPwd: 'Wang@2026', password: 'New#Pass9', repassword: 'New#Pass9' }, '200', '修改成功'],
    ];
    // Runs in order against one account, so the successful case has to be last: it also shows that
    // the four refusals left the old password in force. That case sends the id as text, which is
    // accepted like the number.
    for (const [body, code, msg] of cases) expect((await change(body)).meta).toEqual({ code, msg });

    expect(
      (await call(app, { url: '/webapi/user/getInfo', headers: { authorization: token } })).meta.code,
    ).toBe('200');
    expect(
      (await call(app, { url: '/webapi/user/getInfo', headers: { authorization: other } })).meta.code,
    ).toBe('50002');
    await expect(signIn(app, 'wangfang', 'Wang@2026')).rejects.toThrow();
    // The shared app keeps this new password from here on, so later tests cannot sign this user in
    // with the old one there.
    await expect(signIn(app, 'wangfang', 'New#Pass9')).resolves.toBeTruthy();
  });

  it('lets an account made by text message set its first password', async () => {
    await sendCode('13700137000', 'PLATFORM_LOGIN_SMS');
    const login = await call(app, {
      method: 'POST',
      url: '/webapi/u/loginByMobile',
      payload: { mobile: '13700137000', captcha: await lastCode(app, '13700137000') },
    });
    // With no password set, an empty old password is accepted. The new one contains spaces, which
    // have to survive unchanged for the sign-in below to work.
    const reply = await call(app, {
      method: 'POST',
      url: '/webapi/user/modifyPassword',
      headers: { authorization: String(login.data?.accessToken) },
      payload: { id: 3, oldPwd: '', password: 'Li xin 2026', repassword: 'Li xin 2026' },
    });
    expect(reply.meta.code).toBe('200');
    await expect(signIn(app, 'lixin', 'Li xin 2026')).resolves.toBeTruthy();
  });
});

// The rows sit on either side of the minimum of eight characters: three letters and digits plus
// four emoji make 7 characters but 11 UTF-16 units, and with five emoji 8 characters and 13 units.
// Counting units would let the first row through.
describe('password strength', () => {
  // characters outside the basic plane take two UTF-16 units: the service counts characters, as the app does
  it.each([
    ['Ab1😀😀😀😀', '40000', '您的密码复杂度太低，请修改！'],
    ['Ab1😀😀😀😀😀', '200', '修改成功'],
  ])('%s → %s', async (password, code, msg) => {
    // Each row gets a service of its own, because both start from the original password and the
    // second one changes it.
    const { app } = await build();
    const token = await signIn(app, 'wangfang', 'Wang@2026');
    const reply = await call(app, {
      method: 'POST',
      url: '/webapi/user/modifyPassword',
      headers: { authorization: token },
      payload: { id: 2, oldPwd: 'Wang@2026', password, repassword: password },
    });
    expect(reply.meta).toEqual({ code, msg });
  });
});
