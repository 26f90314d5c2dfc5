/** Sign-in, verification, referral and upload paths. */
import { Type, type Static } from '@sinclair/typebox';
import { NoData, None, NumberOrText, type ClientPath, type PathEntry, type PathTypes } from './common.ts';

/** Verification status: 0 not applied, 1 under review, 2 verified, other = rejection reason. */
export const VerifyStatus = Type.Union([Type.Integer(), Type.String()]);
export type VerifyStatus = Static<typeof VerifyStatus>;

export const VerifyRequest = Type.Object({
  card: Type.String({ maxLength: 32 }),
  code: Type.String({ maxLength: 12 }),
  img: Type.String({ maxLength: 1000 }),
  img1: Type.String({ maxLength: 1000 }),
  userName: Type.String({ maxLength: 32 }),
  userPhone: Type.String({ maxLength: 20 }),
  face: Type.String({ maxLength: 1000 }),
});
export type VerifyRequest = Static<typeof VerifyRequest>;

export const LoginInitRequest = Type.Object({
  img: Type.String({ maxLength: 1000 }),
  openId: Type.String({ maxLength: 128 }),
  userName: Type.String({ maxLength: 64 }),
  userId: NumberOrText,
  sex: NumberOrText,
});
export type LoginInitRequest = Static<typeof LoginInitRequest>;

/** `login/getSessionKey/<code>/<userId>`: 8000 with `{token}`, or 0 with `{openid}`. */
export const SessionKeyReply = Type.Object({ token: Type.Optional(Type.String()), openid: Type.Optional(Type.String()) });
export type SessionKeyReply = Static<typeof SessionKeyReply>;

/** The text fields of the upload form; the picture itself is the file part `file`. */
export const UploadFields = Type.Object({
  file: Type.Optional(Type.String({ maxLength: 256 })),
  filetype: Type.Optional(Type.String({ maxLength: 32 })),
});

const Password = Type.String({ maxLength: 128 });
export const CodePurpose = Type.Union([
  Type.Literal('register'),
  Type.Literal('reset'),
  Type.Literal('verify'),
  Type.Literal('lookup'),
  Type.Literal('password'),
]);
export type CodePurpose = Static<typeof CodePurpose>;
const SmsCode = Type.String({ maxLength: 12 });
const Phone = Type.String({ maxLength: 20 });

export const accountPaths = {
  'login/getSessionKey/:code/:userId': {
    method: 'GET',
    params: Type.Object({
      code: Type.String({ pattern: '^[A-Za-z0-9_-]{8,128}$' }),
      userId: Type.String({ pattern: '^-?[0-9]{1,12}$' }),
    }),
    req: None,
    res: SessionKeyReply,
  },
  'login/loginInit': {
    method: 'POST', req: LoginInitRequest, res: Type.String() },
  'sysUser/login': {
    method: 'POST',
    req: Type.Object({ userPassword: Type.String({ minLength: 1, maxLength: 128 }), userPhone: Type.String({ minLength: 1, maxLength: 20 }) }),
    res: Type.String(),
  },
  /** Registration with phone, text-message code and password: the reply is the new token. */
  'sysUser/loginRegistered': {
    method: 'POST',
    req: Type.Object({ code: SmsCode, userPassword: Password, userPhone: Phone, verifyPassword: Password }),
    res: Type.String(),
  },
  /** Recovery, step 1: proves the phone with its code; true when it is proven. */
  'sysUser/findUsers': {
    method: 'POST', req: Type.Object({ code: SmsCode, userPhone: Phone }), res: Type.Boolean() },
  /** Recovery, step 2: the code step 1 proved goes along; success is `data` 1. */
  'sysUser/passWordUpdate': {
    method: 'POST',
    req: Type.Object({ code: SmsCode, userPassword: Password, userPhone: Phone, verifyPassword: Password }),
    res: Type.Integer(),
  },
  /**
   * The signed-in worker's new password; success is `data` 1. An account that has a password
   * proves it with `oldPassword` (or a `password` code to its phone, in `code`); one with a phone
   * and no password yet, with that code.
   */
  'sysUser/userUpdates': {
    method: 'POST',
    req: Type.Object({ userPassword: Password, verifyPassword: Password, oldPassword: Type.Optional(Password), code: Type.Optional(SmsCode) }),
    res: Type.Integer(),
  },
  /** Sign-out: the token's session ends on the backend as well. */
  'sysUser/logout': {
    method: 'POST', req: None, res: NoData },
  /** The user agreement (rich text). */
  'sysUser/userProtocolList': {
    method: 'GET', req: None, res: Type.Object({ protocol: Type.String() }) },
  /**
   * A text-message code to the phone, for what `purpose` names (a code proves only that):
   * `register`, `reset` (password recovery), `verify` (real-name verification), `lookup` (salary
   * and reward), `password` (a signed-in worker's password change, to his account's phone).
   * Without it the backend takes registration or recovery by the phone when signed out, and the
   * worker's own code when signed in.
   */
  'userSqing/codeLogin': {
    method: 'GET',
    req: Type.Object({ phoneNumber: Type.String({ maxLength: 20 }), purpose: Type.Optional(CodePurpose) }),
    res: NoData,
  },
  'userSqing/userSqingAdd': {
    method: 'POST', req: VerifyRequest, res: NoData },
  'userSqing/userSqingById': {
    method: 'GET', req: None, res: VerifyStatus },
  'spread/tgSpreadById': {
    method: 'GET', req: None, res: Type.Object({ picture: Type.String(), img: Type.String() }) },
  /** The reply's `data` is the stored file's URL. */
  'upload/uploadFiles': {
    method: 'POST', req: UploadFields, res: Type.String(), multipart: true },
} as const satisfies Record<string, PathEntry>;

export type AccountPaths = PathTypes<typeof accountPaths>;

/** Paths that carry trailing path parameters. */
export type AccountParamPath = ClientPath<'login/getSessionKey/:code/:userId'>;
