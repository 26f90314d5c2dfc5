import { tokenOf } from '../lib/auth';
import { AppError, Code, badRequest, conflict } from '../lib/envelope';
import { isPhone } from '../lib/idcard';
import { createPasswordGuard, hashPassword, verifyPassword } from '../lib/password';
import { family } from '../lib/route';
import { sha256 } from '../lib/tokens';
import { MSG_SMS_PAUSED, type CodeCaller } from '../repos/sms';
import { lengthOf } from './login';
import { MSG_BAD_CODE, MSG_BAD_PHONE } from './userSqing';

/** One message for an unknown phone and a wrong password, so the answer tells nobody which phones have accounts. */
export const MSG_WRONG = '手机号或密码错误';
export const MSG_PAUSED = '密码错误次数过多，请15分钟后再试';
export const MSG_NOT_PROVEN = '请先验证手机号';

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

/** Phone and password: sign-in, registration, recovery and change of the password, the user agreement. */
export default family((r, app) => {
  const { workers, sessions, accounts, sms, content } = app.repos;
  const passwords = createPasswordGuard(app.limits);

  /** Checks a text-message code (using it up); refusals throw. */
  const takeCode = (phone: string, code: string, now: number, caller: CodeCaller) => {
    const check = sms.check(phone, code.trim(), now, caller);
    if (check === 'locked') throw badRequest('验证码错误次数过多，请重新获取');
    if (check === 'paused') throw new AppError(Code.tooMany, MSG_SMS_PAUSED);
    if (check !== 'ok') throw badRequest(MSG_BAD_CODE);
  };

  r.post('sysUser/login', 'none', async ({ data, req }) => {
    const phone = data.userPhone.trim();
    const now = app.clock.ms();
    // The try is counted before the hash is checked (see lib/password).
    const attempt = passwords.begin(phone, req.ip, now);
    if (!attempt) throw new AppError(Code.tooMany, MSG_PAUSED);
    const found = workers.credentials(phone);
    // Unknown phones cost one hash too, and count towards the pause like a wrong password.
    const ok = await verifyPassword(data.userPassword, found?.hash ?? null);
    if (!found || !ok) {
      if (attempt.failed()) throw new AppError(Code.tooMany, MSG_PAUSED);
      throw badRequest(MSG_WRONG);
    }
    attempt.succeeded();
    return app.ok(sessions.issue(found.id, now));
  });

  r.post('sysUser/loginRegistered', 'none', async ({ data, workerId, req }) => {
    const phone = phoneOf(data.userPhone);
    checkPasswords(data.userPassword, data.verifyPassword, SHORT);
    if (!data.code.trim()) throw badRequest('请输入验证码');
    if (workers.byPhone(phone)) throw conflict('该手机号已注册，请直接登录');
    const now = app.clock.ms();
    takeCode(phone, data.code, now, { workerId, address: req.ip });
    const id = accounts.register(phone, hashPassword(data.userPassword), now);
    return app.ok(sessions.issue(id, now));
  });

  r.post('sysUser/findUsers', 'none', async ({ data, workerId, req }) => {
    const phone = phoneOf(data.userPhone);
    if (!data.code.trim()) throw badRequest('请输入短信验证码');
    const now = app.clock.ms();
    // The proof lives as long as the code would have.
    const expiresAt = accounts.codeExpiry(phone);
    takeCode(phone, data.code, now, { workerId, address: req.ip });
    if (!workers.byPhone(phone)) throw badRequest('该手机号未注册');
    accounts.proveForReset(phone, data.code.trim(), expiresAt ?? now);
    return app.ok(true);
  });

  r.post('sysUser/passWordUpdate', 'none', async ({ data }) => {
    const phone = phoneOf(data.userPhone);
    const now = app.clock.ms();
    const proof = accounts.checkReset(phone, data.code.trim(), now);
    if (proof === 'missing') throw badRequest(MSG_NOT_PROVEN);
    if (proof === 'used') throw badRequest('该验证已使用，请重新验证手机号');
    if (proof === 'expired') throw badRequest('验证已过期，请重新验证手机号');
    checkPasswords(data.userPassword, data.verifyPassword, LONG);
    const worker = workers.byPhone(phone);
    if (!worker || !accounts.useReset(phone)) throw badRequest(MSG_NOT_PROVEN);
    accounts.setPassword(worker.id, hashPassword(data.userPassword));
    // Whoever held the old password is signed out everywhere.
    accounts.endSessions(worker.id);
    passwords.clear(phone);
    return app.ok(1);
  });

  r.post('sysUser/userUpdates', 'worker', async ({ data, workerId, req }) => {
    checkPasswords(data.userPassword, data.verifyPassword, SHORT);
    accounts.setPassword(workerId, hashPassword(data.userPassword));
    accounts.endSessions(workerId, sha256(tokenOf(req)));
    return app.ok(1);
  });

  r.get('sysUser/userProtocolList', 'none', async () => app.ok({ protocol: content.text('user-agreement') ?? '' }));
});
