/** WeChat sign-in: the login-code exchange and the account created from the WeChat profile. */
import { CODE_HAS_ACCOUNT, codeIs, isOk, msgOf } from './contract/envelope';
import type { ScreenContext } from './page';
import { KEYS } from './storage-keys';

export type Exchange = { kind: 'signedIn' } | { kind: 'newUser'; openid: string } | { kind: 'failed' };

/** The referrer's id for sign-in: the stored `shanguserId`, or 0 when there is none. */
export async function referrerId(host: ScreenContext): Promise<string | number> {
  try {
    const v = await host.$storage.get(KEYS.shanguserId);
    return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0;
  } catch {
    return 0;
  }
}

function storeToken(host: ScreenContext, token: unknown): boolean {
  if (typeof token !== 'string' || token === '') return false;
  host.$storage.setSync(KEYS.token, token);
  return true;
}

/** Exchanges a login code: 8000 stores the token of an existing account. */
export async function exchangeCode(host: ScreenContext, code: string, userId: string | number): Promise<Exchange> {
  const reply = await host.$app.post(`login/getSessionKey/${encodeURIComponent(code)}/${encodeURIComponent(String(userId))}`, {}, 1);
  const data = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
  if (codeIs(reply, CODE_HAS_ACCOUNT)) return storeToken(host, data.token) ? { kind: 'signedIn' } : { kind: 'failed' };
  if (isOk(reply)) return { kind: 'newUser', openid: typeof data.openid === 'string' ? data.openid : '' };
  return { kind: 'failed' };
}

/** How a sign-up with the WeChat profile ended: refused by the backend, it says why. */
export type Registration = { kind: 'signedIn' } | { kind: 'refused'; msg: string } | { kind: 'failed' };

/** Asks for the WeChat profile and creates (or finds) the account. */
export async function registerWithProfile(host: ScreenContext, openId: string, userId: string | number): Promise<Registration> {
  let profile;
  try {
    profile = await host.$platform.wechat.getUserProfile('获取授权');
  } catch {
    return { kind: 'failed' };
  }
  const reply = await host.$app.post(
    'login/loginInit',
    { img: profile.avatarUrl, openId, userName: profile.nickName, userId, sex: profile.gender },
    2,
  );
  if (isOk(reply)) return storeToken(host, reply.data) ? { kind: 'signedIn' } : { kind: 'failed' };
  return { kind: 'refused', msg: msgOf(reply) };
}

/** The screens of the way to an account: signed in, the worker leaves all of them at once. */
const SIGN_IN_ROAD = new Set(['pages/app/appToken', 'pages/app/get', 'pages/app/find', 'pages/home/token']);

/** Goes back from a sign-in screen to the first screen below that is not on the way to an account. */
export async function leaveSignIn(host: ScreenContext): Promise<void> {
  const below = host.$nav.routesBelow();
  const road = below.findIndex((route) => !SIGN_IN_ROAD.has(route));
  await host.$nav.back((road < 0 ? below.length : road) + 1);
}
