import { randomInt } from 'node:crypto';
import { AppError, Code, MSG_LOGIN_EXPIRED, badRequest, conflict } from '../lib/envelope';
import { PHONE_INVALID, isPhone, normalIdCard } from '../../src/core/patterns';
import { family } from '../lib/route';
import { ACCEPTS, MSG_SMS_PAUSED, type CodeCaller, type Purpose } from './sms.repo';
import { Review } from './verifications.repo';
import { nameOf } from './names';

export const MSG_BAD_PHONE = PHONE_INVALID;
export const MSG_BAD_CODE = '验证码错误或已过期';
export const MSG_TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
export const MSG_PHONE_DAY = '该手机号今日获取验证码次数已达上限';
export const MSG_TOO_MANY = '获取验证码次数过多，请稍后再试';
export const MSG_CARD_TAKEN = '该身份证号已被其他账号认证或正在审核';

/** Purposes only a signed-in worker has. */
const WORKER_ONLY = new Set<Purpose>(['verify', 'lookup', 'password']);

/** Real-name verification with a text-message code, and its review status. */
export default family((r, app) => {
  const { sms, smsSends, verifications, workers } = app.repos;

  /**
   * What a code is for: as the request names it; else, signed out, registration for a phone
   * without an account and recovery for one with an account (a code is no use for the other);
   * signed in, the worker's own code.
   */
  const purposeOf = (named: Purpose | undefined, phone: string, workerId: number | null): Purpose => {
    if (named === undefined) return workerId !== null ? 'worker' : workers.byPhone(phone) ? 'reset' : 'register';
    if (workerId === null && WORKER_ONLY.has(named)) throw new AppError(Code.unauthorized, MSG_LOGIN_EXPIRED);
    if (named === 'password' && workers.byId(workerId!)?.phone !== phone) throw badRequest('请使用账号绑定的手机号');
    return named;
  };

  // Registration and recovery ask for a code before anybody is signed in, so the path is open;
  // what keeps it from being abused are the limits per phone, per address and per worker.
  // Every count is the requester's own (the signed-in worker, else the address): a stranger's
  // requests neither replace the owner's code nor use up his day's codes.
  r.on('userSqing/codeLogin', 'none', async ({ data, workerId, req }) => {
    const phone = data.phoneNumber.trim();
    if (!isPhone(phone)) throw badRequest(MSG_BAD_PHONE);
    // No text-message gateway is wired up; only the demo can hand out codes (through its log).
    if (!app.settings.demo) throw new AppError(Code.unavailable, '短信服务暂不可用，请稍后再试');
    const caller: CodeCaller = { workerId, address: req.ip };
    const purpose = purposeOf(data.purpose, phone, workerId);
    const now = app.clock.ms();
    if (sms.waitBeforeResend(phone, caller, now) > 0) throw new AppError(Code.tooMany, MSG_TOO_OFTEN);
    const refusal = smsSends.refusal(phone, caller, now);
    if (refusal) throw new AppError(Code.tooMany, refusal === 'phone' ? MSG_PHONE_DAY : MSG_TOO_MANY);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    sms.store(phone, purpose, caller, code, now);
    smsSends.record(phone, caller, now);
    app.log.info(`[demo-sms] phone=${phone} code=${code}`);
    return app.ok();
  });

  r.on('userSqing/userSqingAdd', 'worker', async ({ data, workerId, req }) => {
    const name = nameOf(data.userName, '姓名');
    const card = normalIdCard(data.card);
    const phone = data.userPhone.trim();
    const code = data.code.trim();
    if (!card) throw badRequest('身份证号码异常,请重新输入');
    if (!isPhone(phone)) throw badRequest(MSG_BAD_PHONE);
    if (!code) throw badRequest('请输入验证码');

    const status = verifications.statusOf(workerId);
    if (status === Review.approved) throw conflict('您已通过实名认证');
    if (status === Review.pending) throw conflict('实名认证审核中，请耐心等待');

    const now = app.clock.ms();
    if (verifications.cardHeldElsewhere(card, workerId)) throw conflict(MSG_CARD_TAKEN);
    const check = sms.check(phone, code, now, { workerId, address: req.ip }, ACCEPTS.verify);
    if (check === 'locked') throw badRequest('验证码错误次数过多，请重新获取');
    if (check === 'paused') throw new AppError(Code.tooMany, MSG_SMS_PAUSED);
    if (check !== 'ok') throw badRequest(MSG_BAD_CODE);

    const stored = verifications.submit(
      {
        workerId,
        name,
        card,
        phone,
        img: data.img,
        img1: data.img1,
        face: data.face,
        status: app.settings.autoApprove ? Review.approved : Review.pending,
      },
      now,
    );
    // Another account's request with the number came in while this one checked its code.
    if (stored === 'taken') throw conflict(MSG_CARD_TAKEN);
    return app.ok();
  });

  r.on('userSqing/userSqingById', 'worker', async ({ workerId }) => app.ok(verifications.statusOf(workerId)));
});
