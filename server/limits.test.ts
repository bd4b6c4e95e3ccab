// @vitest-environment node
// The service's own limits (no `limits` override means its defaults, as a real start has them).
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call } from './test/helper.ts';
import { DEFAULT_LIMITS } from './settings.ts';

/**
 * Pushes sign-in, password changes, submission tokens and text messages past their limits over
 * HTTP and checks at which call the refusals begin. Each test builds its own app and expects its
 * counts to start from nothing, usually setting the limits it wants to reach. The remoteAddress of
 * a call plays the client's address, which lets a test tell apart what is counted per account, per
 * address and for the whole service. Code 42900 is the refusal, 10006 a password sign-in let
 * through, 40001 a wrong password or a lapsed code.
 */
const signIn = (app: FastifyInstance, username: string, password: string, remoteAddress = '127.0.0.1') =>
  call(app, { method: 'POST', url: '/webapi/u/loginByJson', payload: { username, password }, remoteAddress });

const codes = (replies: { meta: { code: string } }[]) => replies.map((r) => r.meta.code);

describe('password sign-in limits', () => {
  it('answers wrong passwords as before until the account locks, then refuses even the right one', async () => {
    const { app } = await build({ limits: {} });
    const wrong = [];
    // One attempt after another, so each failure is counted before the next begins; the burst test
    // below covers parallel ones.
    for (let i = 0; i < DEFAULT_LIMITS.lockAccountAfter; i++)
      wrong.push(await signIn(app, 'demo', 'Wrong@2026'));
    // The attempt that reaches the limit is still answered as a wrong password; refusals start
    // with the one after it.
    expect(codes(wrong)).toEqual(Array(DEFAULT_LIMITS.lockAccountAfter).fill('40001'));
    expect(wrong[0].meta.msg).toBe('用户名或密码错误');
    // the lock belongs to the account, whichever name it is given by and from wherever
    for (const [name, address] of [
      ['demo', '127.0.0.1'],
      ['13800138000', '10.1.2.3'],
    ]) {
      // The password is right here, so 42900 can come only from the lock, and the missing data
      // shows that no access token was handed out.
      const locked = await signIn(app, name, 'Demo@2026', address);
      expect(locked.meta).toEqual({ code: '42900', msg: '尝试次数过多，请稍后再试' });
      expect(locked.data).toBeUndefined();
    }
    // other accounts are not affected
    expect((await signIn(app, 'wangfang', 'Wang@2026', '10.1.2.3')).meta.code).toBe('10006');
  });

  it('lets the right password in again once the lock-out is over', async () => {
    const { app } = await build({ limits: { lockAccountAfter: 2, lockBaseMs: 300 } });
    await signIn(app, 'demo', 'x');
    await signIn(app, 'demo', 'x');
    // Has to run within 300 ms of the second failure, while the lock still stands.
    expect((await signIn(app, 'demo', 'Demo@2026')).meta.code).toBe('42900');
    // 350 ms outlasts the 300 ms lock with a little to spare.
    await new Promise((r) => setTimeout(r, 350));
    expect((await signIn(app, 'demo', 'Demo@2026')).meta.code).toBe('10006');
  });

  it('checks only as many of a burst of parallel guesses as the account allows', async () => {
    const { app } = await build({ limits: {} });
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(app, 'demo', `Guess@${i}`, `10.0.${i}.1`)),
    );
    const counted = codes(replies);
    expect(counted.filter((c) => c === '40001')).toHaveLength(DEFAULT_LIMITS.lockAccountAfter);
    // The two counts add up to 40, so every attempt was either checked and found wrong or refused;
    // none got another answer.
    expect(counted.filter((c) => c === '42900')).toHaveLength(40 - DEFAULT_LIMITS.lockAccountAfter);
  });

  it('locks an address that guesses across accounts, and limits its attempts a minute', async () => {
    // An account limit of 100 is out of reach here, which leaves the two address limits as the
    // ones being tested.
    const { app } = await build({
      limits: { lockAccountAfter: 100, lockAddressAfter: 3, signInPerAddress: 6 },
    });
    // Two failures for one account and one for the other make three from this address, enough for
    // lockAddressAfter.
    for (const name of ['demo', 'wangfang', 'demo']) await signIn(app, name, 'Wrong@2026', '10.9.9.9');
    expect((await signIn(app, 'wangfang', 'Wang@2026', '10.9.9.9')).meta.code).toBe('42900');
    // The same account and password pass from another address, so the refusal above belonged to
    // the address, not to the account.
    expect((await signIn(app, 'wangfang', 'Wang@2026', '10.8.8.8')).meta.code).toBe('10006');
    // every attempt counts a minute, right ones too: five more from 10.8.8.8 make six
    const more = [];
    for (let i = 0; i < 6; i++) more.push(await signIn(app, 'demo', 'Demo@2026', '10.8.8.8'));
    expect(codes(more)).toEqual(['10006', '10006', '10006', '10006', '10006', '42900']);
  });
  it('locks the old-password check of a password change the same way', async () => {
    const { app } = await build({ limits: { lockAccountAfter: 2, lockBaseMs: 200 } });
    const token = String((await signIn(app, 'demo', 'Demo@2026')).data?.accessToken);
    const change = (oldPwd: string) =>
      call(app, {
        method: 'POST',
        url: '/webapi/user/modifyPassword',
        headers: { authorization: token },
        payload: { oldPwd, password: 'Next@2027', repassword: 'Next@2027' },
      });
    // The awaits in the array run in order: two wrong old passwords reach the limit of 2, and the
    // third call is refused although its old password is right.
    expect(codes([await change('Guess@1'), await change('Guess@2'), await change('Demo@2026')])).toEqual([
      '40001',
      '40001',
      '42900',
    ]);
    // the lock-out ends and the password is still the old one
    await new Promise((r) => setTimeout(r, 250));
    // The new password must fail, since the only change with the right old password was refused.
    expect((await signIn(app, 'demo', 'Next@2027', '10.7.7.7')).meta.code).toBe('40001');
    expect((await signIn(app, 'demo', 'Demo@2026', '10.7.7.7')).meta.code).toBe('10006');
  });
});

describe('password changes', () => {
  it('are limited per user from any address, and per address whoever is signed in', async () => {
    // The two limits differ so that the results show which one acted: a user is stopped after
    // three changes, an address after two.
    const { app } = await build({ limits: { passwordChangesPerUser: 3, passwordChangesPerAddress: 2 } });
    const tokenOf = async (username: string, password: string) =>
      String((await signIn(app, username, password)).data?.accessToken);
    const demo = await tokenOf('demo', 'Demo@2026');
    const wang = await tokenOf('wangfang', 'Wang@2026');
    // the new password is the old one, so every change let through answers 200
    const change = (authorization: string, password: string, remoteAddress: string) =>
      call(app, {
        method: 'POST',
        url: '/webapi/user/modifyPassword',
        headers: { authorization },
        payload: { oldPwd: password, password, repassword: password },
        remoteAddress,
      });
    // Each address is used once, below its limit of two, so the refusal of the fourth change comes
    // from the user's limit of three.
    const demoChanges = [];
    for (const address of ['10.5.0.1', '10.5.0.2', '10.5.0.3', '10.5.0.4'])
      demoChanges.push(await change(demo, 'Demo@2026', address));
    expect(codes(demoChanges)).toEqual(['200', '200', '200', '42900']);
    expect(demoChanges[3].meta.msg).toBe('操作过于频繁，请稍后再试');
    // 10.5.0.1 has one change left, whoever is signed in; the user refused there still has changes elsewhere
    const wangChanges = [
      await change(wang, 'Wang@2026', '10.5.0.1'),
      await change(wang, 'Wang@2026', '10.5.0.1'),
      await change(wang, 'Wang@2026', '10.5.0.5'),
    ];
    expect(codes(wangChanges)).toEqual(['200', '42900', '200']);
  });
});

describe('submission tokens and text messages', () => {
  const token = (app: FastifyInstance, remoteAddress: string) =>
    call(app, { url: '/webapi/token/createToken', remoteAddress });
  const text = (app: FastifyInstance, mobile: string, remoteAddress: string) =>
    call(app, { url: `/webapi/sms/send?mobile=${mobile}&smsType=PLATFORM_REGISTER_SMS`, remoteAddress });

  it('limits submission tokens per address, then for the whole service', async () => {
    // The overall limit is set from the default per address, so one address can use up its own
    // share and leave exactly three for others.
    const { app } = await build({ limits: { tokensOverall: DEFAULT_LIMITS.tokensPerAddress + 3 } });
    const first = [];
    // The <= sends one request more than the address is allowed; the last reply is the refusal.
    for (let i = 0; i <= DEFAULT_LIMITS.tokensPerAddress; i++) first.push(await token(app, '10.0.0.1'));
    expect(codes(first.slice(0, -1)).every((c) => c === '200')).toBe(true);
    expect(first.at(-1)?.meta).toEqual({ code: '42900', msg: '操作过于频繁，请稍后再试' });
    expect(first.at(-1)?.data).toBeUndefined();
    // a refusal for the address does not use up the service's allowance: three are left
    const others = [];
    // Each request has an address of its own, so the refusal of the fourth comes from the
    // service's limit.
    for (let i = 0; i < 4; i++) others.push(await token(app, `10.0.1.${i}`));
    expect(codes(others)).toEqual(['200', '200', '200', '42900']);
  });

  it('limits text messages to new numbers per address, then for the whole service', async () => {
    const { app } = await build({ limits: { textsOverall: DEFAULT_LIMITS.textsPerAddress + 2 } });
    // Ten different numbers of eleven digits, ending in 0000 to 0009, so neither loop below sends
    // to the same number twice.
    const numbers = Array.from({ length: 10 }, (_, i) => `1360000${String(i).padStart(4, '0')}`);
    const sent = [];
    for (const mobile of numbers.slice(0, DEFAULT_LIMITS.textsPerAddress + 1)) {
      sent.push(await text(app, mobile, '10.0.0.1'));
    }
    expect(codes(sent)).toEqual([...Array(DEFAULT_LIMITS.textsPerAddress).fill('200'), '42900']);
    expect(sent.at(-1)?.meta.msg).toBe('发送过于频繁，请稍后再试');
    const spread = [];
    for (const [i, mobile] of numbers.slice(6, 10).entries())
      spread.push(await text(app, mobile, `10.0.2.${i}`));
    // The overall limit is two above the address limit, so after the first address has used its
    // share two messages are left, and the other two are refused although their addresses are new.
    expect(codes(spread)).toEqual(['200', '200', '42900', '42900']);
  });
});

describe('code sign-in and registration', () => {
  // The number of the demo account; the first test signs in with it as a user name.
  const KNOWN = '13800138000';
  const UNKNOWN = '13600001111';
  const LOCKED = { code: '42900', msg: '尝试次数过多，请稍后再试' };
  // No code is requested beforehand, so the captcha can match nothing and a call that gets as far
  // as checking it answers that the code has lapsed.
  const byCode = (
    app: FastifyInstance,
    url: string,
    mobile: string,
    remoteAddress: string,
    forwarded?: string,
  ) =>
    call(app, {
      method: 'POST',
      url,
      payload: { mobile, captcha: '123456' },
      remoteAddress,
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
    });

  // What each call answers a registered and a free number; the client relies on these replies.
  it.each([
    [
      '/webapi/u/loginByMobile',
      { code: '40001', msg: '验证码已失效，请重新获取' },
      { code: '10004', msg: '该手机号尚未注册' },
    ],
    [
      '/webapi/register',
      { code: '40000', msg: '该手机号已注册，请直接登录' },
      { code: '40001', msg: '验证码已失效，请重新获取' },
    ],
  ])('%s answers as before, then refuses known and unknown numbers alike', async (url, known, unknown) => {
    // With a limit of four, the six alternating calls end in one refused known and one refused
    // unknown number. Their replies must be equal, or a refusal would tell whether a number is
    // registered.
    const { app } = await build({ limits: { signInPerAddress: 4 } });
    // a forwarded-for header names no other client: the socket's address is what counts
    const replies = [];
    for (const [i, mobile] of [KNOWN, UNKNOWN, KNOWN, UNKNOWN, KNOWN, UNKNOWN].entries()) {
      replies.push(await byCode(app, url, mobile, '10.0.0.1', `203.0.113.${i}`));
    }
    expect(replies.map((r) => r.meta)).toEqual([known, unknown, known, unknown, LOCKED, LOCKED]);
    expect(replies.slice(4).map((r) => r.data)).toEqual([undefined, undefined]);
    // another address is not affected
    expect((await byCode(app, url, UNKNOWN, '10.0.0.2')).meta).toEqual(unknown);
    expect((await byCode(app, url, KNOWN, '10.0.0.2')).meta).toEqual(known);
  });

  it('shares one allowance with password sign-in, so neither call is a way round the other', async () => {
    // Three calls of three different kinds use up the allowance of three. None of them alone comes
    // near it, so the refusals below show a common count.
    const { app } = await build({ limits: { signInPerAddress: 3 } });
    await signIn(app, 'demo', 'Wrong@2026', '10.0.0.3');
    await byCode(app, '/webapi/register', UNKNOWN, '10.0.0.3');
    await byCode(app, '/webapi/u/loginByMobile', UNKNOWN, '10.0.0.3');
    // Password and account are right, so the refusal can come only from the allowance the earlier
    // calls used up.
    expect((await signIn(app, 'demo', 'Demo@2026', '10.0.0.3')).meta).toEqual(LOCKED);
    expect((await byCode(app, '/webapi/u/loginByMobile', KNOWN, '10.0.0.3')).meta).toEqual(LOCKED);
  });
});
