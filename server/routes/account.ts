// Accounts: sign-in (password, text-message code), registration, text messages, the user record and its changes.
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  fail,
  headerText,
  ok,
  requireOwn,
  requireUser,
  type AuthUser,
  type Db,
  type RouteOptions,
} from '../context.ts';
import type { WechatProfile } from '../../contract/accounts.ts';
import type { BodyOf } from '../../contract/index.ts';
import { isStrongPassword } from '../../contract/password.ts';
import { parseJson } from '../houses/filters.ts';
import { checkCode, isMobile, issueCode, useCode } from '../auth/codes.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { issueAccessToken, revokeAccessTokens } from '../auth/sessions.ts';
import { LOCKED_MESSAGE, SignInGuard } from '../auth/signInGuard.ts';
import { throttle, userThrottle } from '../limits.ts';
import { route } from '../route.ts';

interface UserRow {
  id: number;
  username: string;
  mobile: string;
  password_hash: string | null;
  portrait: string;
  email: string;
  wechat_profile: string | null;
  create_time: number;
}

const NO_WECHAT = '演示服务不提供微信登录，请使用用户名密码或手机验证码登录';

function signedIn(token: string) {
  return fail('10006', '登录成功', { accessToken: token });
}

function mobileOf(input: string): string {
  const mobile = input.trim();
  if (!isMobile(mobile)) throw new ApiError('40000', '手机号格式不正确');
  return mobile;
}

function codeOf(input: string): string {
  const code = input.trim();
  if (!code) throw new ApiError('40000', '请输入验证码');
  return code;
}

type MobileCode = BodyOf<'webapi/u/loginByMobile'>;

/** The client checks the code's presence before the number; so do we. */
function mobileAndCode(body: MobileCode): MobileCode {
  const captcha = codeOf(body.captcha);
  return { mobile: mobileOf(body.mobile), captcha };
}

/** The record the client reads: never the password hash. */
function publicUser(row: UserRow) {
  return {
    id: row.id,
    username: row.username,
    mobile: row.mobile,
    portrait: row.portrait,
    email: row.email,
    createTime: row.create_time,
  };
}

/** A name for an account made by text message: the masked number, made unique when needed. */
function usernameFor(db: Db, mobile: string): string {
  const base = `用户${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  const taken = db.prepare('SELECT 1 FROM user WHERE username = ?');
  if (!taken.get(base)) return base;
  for (let n = 2; ; n++) if (!taken.get(`${base}_${n}`)) return `${base}_${n}`;
}

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export default async function routes(app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db, limits } = opts;
  // Password guessing: every attempt counts against the client address, wrong ones lock the account too.
  const guard = new SignInGuard(limits);
  /** Checks a password unless the account or the address is locked ("42900"); counts a wrong one. */
  async function checkPassword(userId: number, address: string, password: string, hash: string) {
    const attempt = guard.begin(userId, address);
    let right = false;
    try {
      right = await verifyPassword(password, hash);
    } finally {
      if (right) attempt.succeeded();
      else attempt.failed();
    }
    return right;
  }
  // Every sign-in and registration attempt draws on one allowance per client address: besides guessing
  // passwords, the code sign-in and the registration tell a registered number from a free one by their replies.
  const signInLimit = throttle(app, {
    perAddress: limits.signInPerAddress,
    message: LOCKED_MESSAGE,
  });
  // Text messages cost money and reach strangers: limited per client address and for the whole service.
  const textLimit = throttle(app, {
    perAddress: limits.textsPerAddress,
    overall: limits.textsOverall,
    message: '发送过于频繁，请稍后再试',
  });
  // A password change hashes twice (the old password, the new one): limited per user and per client address.
  const passwordChangeLimit = userThrottle(app, {
    perAddress: limits.passwordChangesPerAddress,
    perUser: limits.passwordChangesPerUser,
    message: '操作过于频繁，请稍后再试',
  });
  const byId = db.prepare<[number], UserRow>('SELECT * FROM user WHERE id = ?');
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM user WHERE mobile = ?');
  /** The signed-in user's own row: the access token that found the user keeps the row from going. */
  function accountOf(user: AuthUser): UserRow {
    const row = byId.get(user.id);
    if (!row) throw new ApiError('50002', '登录已失效，请重新登录');
    return row;
  }
  const byName = db.prepare<[string, string, string], UserRow>(
    'SELECT * FROM user WHERE username = ? OR mobile = ? ORDER BY username = ? DESC LIMIT 1',
  );

  route(
    app,
    'webapi/u/loginByJson',
    async (request) => {
      const { username, password } = request.body;
      const name = username.trim();
      if (!name) throw new ApiError('40000', '请输入用户名');
      if (!password) throw new ApiError('40000', '请输入密码');
      // The account may be named by its user name or by its mobile number.
      const user = byName.get(name, name, name);
      if (!user) return fail('10004', '账号不存在');
      if (!user.password_hash) throw new ApiError('40001', '该账号尚未设置密码，请使用手机验证码登录');
      if (!(await checkPassword(user.id, request.ip, password, user.password_hash))) {
        throw new ApiError('40001', '用户名或密码错误');
      }
      return signedIn(issueAccessToken(db, user.id));
    },
    { preHandler: signInLimit },
  );

  route(
    app,
    'webapi/u/loginByMobile',
    async (request) => {
      const { mobile, captcha } = mobileAndCode(request.body);
      const user = byMobile.get(mobile);
      if (!user) return fail('10004', '该手机号尚未注册');
      const codeId = checkCode(db, mobile, 'PLATFORM_LOGIN_SMS', captcha);
      const token = db.transaction(() => {
        useCode(db, codeId);
        return issueAccessToken(db, user.id);
      })();
      return signedIn(token);
    },
    { preHandler: signInLimit },
  );

  route(app, 'webapi/u/loginByWechat', async () => fail('50001', NO_WECHAT));
  route(app, 'webapi/wechat/getOpenId', async () => fail('50001', NO_WECHAT));
  route(app, 'webapi/wechat/getPhoneNumber', async () => fail('50001', NO_WECHAT));

  route(
    app,
    'webapi/sms/send',
    async (request) => {
      const { query } = request;
      const mobile = mobileOf(query.mobile);
      const owner = byMobile.get(mobile);
      let userId: number | null = null;
      if (query.smsType === 'PLATFORM_LOGIN_SMS' && !owner) {
        throw new ApiError('40004', '该手机号尚未注册，请先注册');
      }
      if (query.smsType === 'PLATFORM_REGISTER_SMS' && owner) {
        throw new ApiError('40000', '该手机号已注册，请直接登录');
      }
      if (query.smsType === 'PLATFORM_MODIFY_MOBILE_SMS') {
        // A code for a new number belongs to the account that asked for it.
        const user = requireUser(db, request);
        if (owner?.id === user.id) throw new ApiError('40000', '新手机号不能与当前手机号相同');
        if (owner) throw new ApiError('40000', '该手机号已被其他账号绑定');
        userId = user.id;
      }
      const code = issueCode(db, mobile, query.smsType, userId, {
        perNumberPerDay: limits.textsPerNumberPerDay,
        keepText: app.demoMode,
      });
      if (app.echoTextMessages) {
        console.log(`[演示短信] ${mobile} ${query.smsType} 验证码 ${code}（5分钟内有效）`);
      }
      return ok(null, '发送成功');
    },
    { preHandler: textLimit },
  );

  route(
    app,
    'webapi/register',
    async (request) => {
      const { mobile, captcha } = mobileAndCode(request.body);
      if (byMobile.get(mobile)) throw new ApiError('40000', '该手机号已注册，请直接登录');
      const codeId = checkCode(db, mobile, 'PLATFORM_REGISTER_SMS', captcha);
      try {
        db.transaction(() => {
          useCode(db, codeId);
          const now = Date.now();
          db.prepare('INSERT INTO user (username, mobile, create_time, update_time) VALUES (?, ?, ?, ?)').run(
            usernameFor(db, mobile),
            mobile,
            now,
            now,
          );
        })();
      } catch (err) {
        if (isUniqueViolation(err)) throw new ApiError('40000', '该手机号已注册，请直接登录');
        throw err;
      }
      return ok(null, '注册成功');
    },
    { preHandler: signInLimit },
  );

  // The client also repeats its token as `token`; the Authorization header is what counts.
  route(app, 'webapi/user/getInfo', async (request) => {
    const user = requireUser(db, request);
    const row = accountOf(user);
    if (!row.wechat_profile) return ok({ data: publicUser(row) });
    return ok({ data: publicUser(row), wechat: parseJson<WechatProfile>(row.wechat_profile) });
  });

  route(app, 'webapi/user/modifyMobile', async (request) => {
    const user = requireUser(db, request);
    const { body } = request;
    requireOwn(user, body.userId);
    const captcha = codeOf(body.captcha);
    const mobile = mobileOf(body.mobile);
    if (mobile === user.mobile) throw new ApiError('40000', '新手机号不能与当前手机号相同');
    if (byMobile.get(mobile)) throw new ApiError('40000', '该手机号已被其他账号绑定');
    const codeId = checkCode(db, mobile, 'PLATFORM_MODIFY_MOBILE_SMS', captcha, user.id);
    try {
      db.transaction(() => {
        useCode(db, codeId);
        db.prepare('UPDATE user SET mobile = ?, update_time = ? WHERE id = ?').run(
          mobile,
          Date.now(),
          user.id,
        );
        // The client signs out after the change; every session must sign in again with the new number.
        revokeAccessTokens(db, user.id);
      })();
    } catch (err) {
      if (isUniqueViolation(err)) throw new ApiError('40000', '该手机号已被其他账号绑定');
      throw err;
    }
    return ok(null, '修改成功');
  });

  route(app, 'webapi/user/modifyPassword', async (request) => {
    const user = requireUser(db, request);
    await passwordChangeLimit(request, user.id);
    const { body } = request;
    requireOwn(user, body.id);
    if (!isStrongPassword(body.password)) throw new ApiError('40000', '您的密码复杂度太低，请修改！');
    if (body.password !== body.repassword) throw new ApiError('40000', '两次密码输入不一致');
    const row = accountOf(user);
    // An account registered by text message has no password yet; its first one needs no old one.
    if (row.password_hash) {
      if (!body.oldPwd) throw new ApiError('40000', '请输入原密码');
      // a borrowed session must not become a way to guess the password: the same lock-out as sign-in
      if (!(await checkPassword(user.id, request.ip, body.oldPwd, row.password_hash))) {
        throw new ApiError('40001', '原密码错误');
      }
    }
    const hash = await hashPassword(body.password);
    db.transaction(() => {
      db.prepare('UPDATE user SET password_hash = ?, update_time = ? WHERE id = ?').run(
        hash,
        Date.now(),
        user.id,
      );
      // Other sessions end; the one that changed the password stays signed in.
      revokeAccessTokens(db, user.id, headerText(request, 'authorization'));
    })();
    return ok(null, '修改成功');
  });
}
