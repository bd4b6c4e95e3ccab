/** The account calls: the three sign-ins, the WeChat helpers, text messages, registration and the user record. */
import { Type, type Static } from 'typebox';
import { Choice, IdText, Text } from './fields.ts';

export const SMS_TYPES = [
  'PLATFORM_LOGIN_SMS',
  'PLATFORM_REGISTER_SMS',
  'PLATFORM_MODIFY_MOBILE_SMS',
] as const;
export type SmsType = (typeof SMS_TYPES)[number];

/** A sign-in answers "10006" with the access token. */
export const SignedIn = Type.Object({ accessToken: Type.String() });

export const MobileCode = Type.Object({ mobile: Text(20), captcha: Text(12) });

/** The user record the client reads: never the password hash. */
export const PublicUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  mobile: Type.String(),
  portrait: Type.String(),
  email: Type.String(),
  createTime: Type.Number(),
});
export type PublicUser = Static<typeof PublicUser>;

/** The WeChat profile bound to an account. */
export const WechatProfile = Type.Object({ nickName: Type.String(), avatarUrl: Type.String() });
export type WechatProfile = Static<typeof WechatProfile>;

export const accountCalls = {
  'webapi/u/loginByJson': {
    method: 'POST',
    /** the user name or the mobile number */
    body: Type.Object({ username: Text(64), password: Text(1024) }),
    reply: SignedIn,
  },
  'webapi/u/loginByMobile': { method: 'POST', body: MobileCode, reply: SignedIn },
  /** The client sends the WeChat profile it gathered; this service signs nobody in by WeChat ("50001"). */
  'webapi/u/loginByWechat': {
    method: 'POST',
    body: Type.Object({
      nickName: Type.Optional(Type.String()),
      avatarUrl: Type.Optional(Type.String()),
      openId: Type.Optional(Type.String()),
      phoneNumber: Type.Optional(Type.String()),
    }),
    reply: SignedIn,
  },
  'webapi/wechat/getOpenId': {
    method: 'GET',
    query: Type.Object({ code: Type.Optional(Type.String()) }),
    reply: Type.Object({ openId: Type.String(), sessionKey: Type.String() }),
  },
  'webapi/wechat/getPhoneNumber': {
    method: 'GET',
    query: Type.Object({
      encryptedData: Type.Optional(Type.String()),
      iv: Type.Optional(Type.String()),
      sessionKey: Type.Optional(Type.String()),
    }),
    reply: Type.Object({ phoneNumber: Type.String() }),
  },
  'webapi/sms/send': {
    method: 'GET',
    query: Type.Object({ mobile: Text(20), smsType: Choice(SMS_TYPES) }),
    reply: Type.Null(),
  },
  'webapi/register': { method: 'POST', body: MobileCode, reply: Type.Null() },
  'webapi/user/getInfo': {
    method: 'GET',
    /** the client repeats its token here; the Authorization header is what counts */
    query: Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })) }),
    reply: Type.Object({ data: PublicUser, wechat: Type.Optional(WechatProfile) }),
  },
  'webapi/user/modifyMobile': {
    method: 'POST',
    body: Type.Object({ userId: Type.Optional(IdText), mobile: Text(20), captcha: Text(12) }),
    reply: Type.Null(),
  },
  'webapi/user/modifyPassword': {
    method: 'POST',
    body: Type.Object({
      id: Type.Optional(IdText),
      oldPwd: Text(1024),
      password: Text(1024),
      repassword: Text(1024),
    }),
    reply: Type.Null(),
  },
} as const;
