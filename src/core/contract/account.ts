/** Sign-in, verification, referral and upload paths. */

/** Verification status: 0 not applied, 1 under review, 2 verified, other = rejection reason. */
export type VerifyStatus = number | string;

export interface VerifyRequest {
  card: string;
  code: string;
  img: string;
  img1: string;
  userName: string;
  userPhone: string;
  face: string;
}

export interface LoginInitRequest {
  img: string;
  openId: string;
  userName: string;
  userId: string | number;
  sex: number | string;
}

export interface AccountPaths {
  'login/loginInit': { req: LoginInitRequest; res: string };
  'sysUser/login': { req: { userPassword: string; userPhone: string }; res: string };
  'userSqing/codeLogin': { req: { phoneNumber: string }; res: unknown };
  'userSqing/userSqingAdd': { req: VerifyRequest; res: unknown };
  'userSqing/userSqingById': { req: Record<string, never>; res: VerifyStatus };
  'spread/tgSpreadById': { req: Record<string, never>; res: { picture: string; img: string } };
}

/** Paths that carry trailing path parameters. */
export type AccountParamPath = `login/getSessionKey/${string}/${string}`;

/** `login/getSessionKey/<code>/<userId>`: 8000 with `{token}`, or 0 with `{openid}`. */
export type SessionKeyReply = { token?: string; openid?: string };
