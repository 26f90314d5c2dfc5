import { randomInt } from 'node:crypto';
import { AppError, Code, badRequest, conflict } from '../lib/envelope';
import { isIdCardNumber, isPhone } from '../lib/idcard';
import { family } from '../lib/route';
import { MSG_SMS_PAUSED } from '../repos/sms';
import { Review } from '../repos/verifications';

export const MSG_BAD_PHONE = '手机号格式不正确';
export const MSG_BAD_CODE = '验证码错误或已过期';
export const MSG_TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
export const MSG_PHONE_DAY = '该手机号今日获取验证码次数已达上限';
export const MSG_TOO_MANY = '获取验证码次数过多，请稍后再试';

/** Real-name verification with a text-message code, and its review status. */
export default family((r, app) => {
  const { sms, smsSends, verifications } = app.repos;

  // Registration and recovery ask for a code before anybody is signed in, so the path is open;
  // what keeps it from being abused are the limits per phone, per address and per worker.
  r.get('userSqing/codeLogin', 'none', async ({ data, workerId, req }) => {
    const phone = data.phoneNumber.trim();
    if (!isPhone(phone)) throw badRequest(MSG_BAD_PHONE);
    // No text-message gateway is wired up; only the demo can hand out codes (through its log).
    if (!app.settings.demo) throw new AppError(Code.unavailable, '短信服务暂不可用，请稍后再试');
    const now = app.clock.ms();
    if (sms.waitBeforeResend(phone, now) > 0) throw new AppError(Code.tooMany, MSG_TOO_OFTEN);
    const refusal = smsSends.refusal(phone, req.ip, workerId, now);
    if (refusal) throw new AppError(Code.tooMany, refusal === 'phone' ? MSG_PHONE_DAY : MSG_TOO_MANY);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    sms.store(phone, code, now, workerId);
    smsSends.record(phone, req.ip, workerId, now);
    app.log.info(`[demo-sms] phone=${phone} code=${code}`);
    return app.ok();
  });

  r.post('userSqing/userSqingAdd', 'worker', async ({ data, workerId, req }) => {
    const name = data.userName.trim();
    const card = data.card.trim();
    const phone = data.userPhone.trim();
    const code = data.code.trim();
    if (!name) throw badRequest('请输入姓名');
    if (!isIdCardNumber(card)) throw badRequest('身份证号码异常,请重新输入');
    if (!isPhone(phone)) throw badRequest(MSG_BAD_PHONE);
    if (!code) throw badRequest('请输入验证码');

    const status = verifications.statusOf(workerId);
    if (status === Review.approved) throw conflict('您已通过实名认证');
    if (status === Review.pending) throw conflict('实名认证审核中，请耐心等待');

    const now = app.clock.ms();
    if (verifications.cardVerifiedElsewhere(card.toUpperCase(), workerId)) throw conflict('该身份证号已被其他账号认证');
    const check = sms.check(phone, code, now, { workerId, address: req.ip });
    if (check === 'locked') throw badRequest('验证码错误次数过多，请重新获取');
    if (check === 'paused') throw new AppError(Code.tooMany, MSG_SMS_PAUSED);
    if (check !== 'ok') throw badRequest(MSG_BAD_CODE);

    verifications.add(
      {
        workerId,
        name,
        card: card.toUpperCase(),
        phone,
        img: data.img,
        img1: data.img1,
        face: data.face,
        status: app.settings.autoApprove ? Review.approved : Review.pending,
      },
      now,
    );
    return app.ok();
  });

  r.get('userSqing/userSqingById', 'worker', async ({ workerId }) => app.ok(verifications.statusOf(workerId)));
});
