import { tokenOf } from '../lib/auth';
import { AppError, Code, badRequest, conflict } from '../lib/envelope';
import { isPhone } from '../../src/core/patterns';
import { createPasswordGuard, hashPasswordAsync, verifyPassword } from '../lib/password';
import { family } from '../lib/route';
import { sha256 } from '../lib/tokens';
import { ACCEPTS, MSG_SMS_PAUSED, holderOf, type CodeCaller, type Purpose } from './sms.repo';
import { lengthOf } from './names';
import { MSG_BAD_CODE, MSG_BAD_PHONE } from './userSqing';

/** One message for an unknown phone and a wrong password, so the answer tells nobody which phones have accounts. */
export const MSG_WRONG = '手机号或密码错误';
export const MSG_PAUSED = '密码错误次数过多，请15分钟后再试';
export const MSG_NOT_PROVEN = '请先验证手机号';
export const MSG_SLOWED = '登录尝试过于频繁，请稍后再试';
export const MSG_TICKET_VOIDED = '验证错误次数过多，请重新验证手机号';
export const MSG_NEED_OLD = '请输入原密码';
export const MSG_NEED_CODE = '您还没有设置过密码，请点“忘记原密码？”用短信验证码设置';

/** Registration and change: 6 to 12 characters; recovery: 6 to 20 (as the screens announce). */
const SHORT = { min: 6, max: 12 };
const LONG = { min: 6, max: 20 };

function checkPasswords(password: string, again: string, len: { min: number; max: number }): void {
  if (!password) throw badRequest('请输入密码');
  const n = lengthOf(password);
  if (n < len.min || n > len.max) throw badRequest(`密码长度应为${len.min}-${len.max}位`);
  if (password !== again) throw badRequest('两次输入的密码不一致');
}

function phoneOf(text: string): string {
  const phone = text.trim();
  if (!phone) throw badRequest('请输入手机号');
  if (!isPhone(phone)) throw badRequest(MSG_BAD_PHONE);
  return phone;
}

/** Phone and password: sign-in, registration, recovery and change of the password, sign-out, the user agreement. */
export default family((r, app) => {
  const { workers, sessions, accounts, sms, content } = app.repos;
  const passwords = createPasswordGuard(app.limits, accounts.knownAddress);

  /** Checks a text-message code of the caller's for one of the purposes (using it up); refusals throw. */
  const takeCode = (phone: string, code: string, now: number, caller: CodeCaller, accepts: readonly Purpose[]) => {
    const check = sms.check(phone, code.trim(), now, caller, accepts);
    if (check === 'locked') throw badRequest('验证码错误次数过多，请重新获取');
    if (check === 'paused') throw new AppError(Code.tooMany, MSG_SMS_PAUSED);
    if (check !== 'ok') throw badRequest(MSG_BAD_CODE);
  };

  /** Starts a password try of the phone from the address; refusals throw. */
  const beginTry = (phone: string, address: string, now: number) => {
    const attempt = passwords.begin(phone, address, now);
    if (attempt === 'paused') throw new AppError(Code.tooMany, MSG_PAUSED);
    if (attempt === 'slowed') throw new AppError(Code.tooMany, MSG_SLOWED);
    return attempt;
  };

  r.on('sysUser/login', 'none', async ({ data, req }) => {
    const phone = data.userPhone.trim();
    const now = app.clock.ms();
    // The try is counted before the hash is checked (see lib/password).
    const attempt = beginTry(phone, req.ip, now);
    const found = workers.credentials(phone);
    // Unknown phones cost one hash too, and count towards the pause like a wrong password.
    const ok = await verifyPassword(data.userPassword, found?.hash ?? null);
    if (!found || !ok) {
      if (attempt.failed()) throw new AppError(Code.tooMany, MSG_PAUSED);
      throw badRequest(MSG_WRONG);
    }
    attempt.succeeded();
    accounts.rememberAddress(phone, req.ip, now);
    return app.ok(sessions.issue(found.id, now));
  });

  r.on('sysUser/loginRegistered', 'none', async ({ data, workerId, req }) => {
    const phone = phoneOf(data.userPhone);
    checkPasswords(data.userPassword, data.verifyPassword, SHORT);
    if (!data.code.trim()) throw badRequest('请输入验证码');
    const now = app.clock.ms();
    // Whether the phone has an account is told only to whoever proved the phone with its code
    // (asked for registration, or, the phone having an account, for recovery).
    const taken = workers.byPhone(phone) !== undefined;
    takeCode(phone, data.code, now, { workerId, address: req.ip }, taken ? [...ACCEPTS.register, 'reset'] : ACCEPTS.register);
    if (taken) throw conflict('该手机号已注册，请直接登录');
    const hash = await hashPasswordAsync(data.userPassword);
    // Another registration of the phone may have finished while the hash was made.
    if (workers.byPhone(phone)) throw conflict('该手机号已注册，请直接登录');
    const id = accounts.register(phone, hash, now);
    return app.ok(sessions.issue(id, now));
  });

  r.on('sysUser/findUsers', 'none', async ({ data, workerId, req }) => {
    const phone = phoneOf(data.userPhone);
    if (!data.code.trim()) throw badRequest('请输入短信验证码');
    const now = app.clock.ms();
    const caller: CodeCaller = { workerId, address: req.ip };
    // The ticket lives as long as the code would have.
    const expiresAt = sms.expiryOf(phone, caller, ACCEPTS.reset) ?? now;
    takeCode(phone, data.code, now, caller, ACCEPTS.reset);
    if (!workers.byPhone(phone)) throw badRequest('该手机号未注册');
    accounts.openReset(phone, holderOf(caller), data.code.trim(), expiresAt, now);
    return app.ok(true);
  });

  r.on('sysUser/passWordUpdate', 'none', async ({ data, workerId, req }) => {
    const phone = phoneOf(data.userPhone);
    const code = data.code.trim();
    if (!code) throw badRequest(MSG_NOT_PROVEN);
    checkPasswords(data.userPassword, data.verifyPassword, LONG);
    const now = app.clock.ms();
    // Only the caller who proved the phone holds a ticket; a wrong code counts against it.
    const ticket = accounts.takeReset(phone, holderOf({ workerId, address: req.ip }), code, now);
    if (ticket === 'missing' || ticket === 'wrong') throw badRequest(MSG_NOT_PROVEN);
    if (ticket === 'voided') throw badRequest(MSG_TICKET_VOIDED);
    if (ticket === 'expired') throw badRequest('验证已过期，请重新验证手机号');
    const worker = workers.byPhone(phone);
    if (!worker) throw badRequest(MSG_NOT_PROVEN);
    accounts.setPassword(worker.id, await hashPasswordAsync(data.userPassword));
    // Whoever held the old password is signed out everywhere, and no other ticket is left.
    accounts.endSessions(worker.id);
    accounts.closeResets(phone);
    passwords.clear(phone, req.ip);
    return app.ok(1);
  });

  // The token alone does not change a password that signs in: the worker proves he knows the
  // old one, or, having none, that he holds the account's phone.
  r.on('sysUser/userUpdates', 'worker', async ({ data, workerId, req }) => {
    checkPasswords(data.userPassword, data.verifyPassword, SHORT);
    const now = app.clock.ms();
    const account = accounts.credentialsOf(workerId);
    const oldPassword = data.oldPassword ?? '';
    const code = (data.code ?? '').trim();
    if (account?.hash && !code) {
      if (!oldPassword) throw badRequest(MSG_NEED_OLD);
      const attempt = beginTry(account.phone ?? `worker:${workerId}`, req.ip, now);
      if (!(await verifyPassword(oldPassword, account.hash))) {
        if (attempt.failed()) throw new AppError(Code.tooMany, MSG_PAUSED);
        throw badRequest('原密码错误');
      }
      attempt.succeeded();
    } else if (account?.phone) {
      if (!code) throw badRequest(MSG_NEED_CODE);
      takeCode(account.phone, code, now, { workerId, address: req.ip }, ACCEPTS.password);
    }
    accounts.setPassword(workerId, await hashPasswordAsync(data.userPassword));
    accounts.endSessions(workerId, sha256(tokenOf(req)));
    return app.ok(1);
  });

  // Sign-out: the token ends here too, so a copy of it left anywhere signs nobody in. Open to
  // anybody, so that a token that has lapsed already still gets its answer.
  r.on('sysUser/logout', 'none', async ({ req }) => {
    const token = tokenOf(req);
    if (token && token.length <= 128) sessions.end(token);
    return app.ok();
  });

  r.on('sysUser/userProtocolList', 'none', async () => app.ok({ protocol: content.text('user-agreement') ?? '' }));
});
