import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { AppError, Code, badRequest, conflict } from '../lib/envelope';
import { isIdCardNumber, isPhone } from '../lib/idcard';
import type { TypeBoxProvider } from '../lib/type-provider';
import { Review } from '../repos/verifications';

export const MSG_BAD_PHONE = '手机号格式不正确';
export const MSG_BAD_CODE = '验证码错误或已过期';

/** Real-name verification with a text-message code, and its review status. */
export default async function userSqing(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxProvider>();
  const { sms, verifications } = app.repos;

  r.get(
    '/userSqing/codeLogin',
    { schema: { querystring: Type.Object({ phoneNumber: Type.String({ maxLength: 20 }) }) } },
    async (req) => {
      app.worker(req);
      const phone = req.query.phoneNumber.trim();
      if (!isPhone(phone)) throw badRequest(MSG_BAD_PHONE);
      // No text-message gateway is wired up; only the demo can hand out codes (through its log).
      if (!app.settings.demo) throw new AppError(Code.unavailable, '短信服务暂不可用，请稍后再试');
      const now = app.now().getTime();
      if (sms.waitBeforeResend(phone, now) > 0) throw new AppError(Code.tooMany, '验证码发送过于频繁，请稍后再试');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      sms.store(phone, code, now);
      app.log.info(`[demo-sms] phone=${phone} code=${code}`);
      return app.ok();
    },
  );

  r.post(
    '/userSqing/userSqingAdd',
    {
      schema: {
        body: Type.Object({
          card: Type.String({ maxLength: 32 }),
          code: Type.String({ maxLength: 12 }),
          img: Type.Optional(Type.String({ maxLength: 1000 })),
          img1: Type.Optional(Type.String({ maxLength: 1000 })),
          userName: Type.String({ maxLength: 32 }),
          userPhone: Type.String({ maxLength: 20 }),
          face: Type.Optional(Type.String({ maxLength: 1000 })),
        }),
      },
    },
    async (req) => {
      const workerId = app.worker(req);
      const b = req.body;
      const name = b.userName.trim();
      const card = b.card.trim();
      const phone = b.userPhone.trim();
      const code = b.code.trim();
      if (!name) throw badRequest('请输入姓名');
      if (!isIdCardNumber(card)) throw badRequest('身份证号码异常,请重新输入');
      if (!isPhone(phone)) throw badRequest(MSG_BAD_PHONE);
      if (!code) throw badRequest('请输入验证码');

      const status = verifications.statusOf(workerId);
      if (status === Review.approved) throw conflict('您已通过实名认证');
      if (status === Review.pending) throw conflict('实名认证审核中，请耐心等待');

      const now = app.now().getTime();
      const check = sms.check(phone, code, now);
      if (check === 'locked') throw badRequest('验证码错误次数过多，请重新获取');
      if (check !== 'ok') throw badRequest(MSG_BAD_CODE);

      verifications.add(
        {
          workerId,
          name,
          card: card.toUpperCase(),
          phone,
          img: b.img ?? '',
          img1: b.img1 ?? '',
          face: b.face ?? '',
          status: app.settings.autoApprove ? Review.approved : Review.pending,
        },
        now,
      );
      return app.ok();
    },
  );

  r.get('/userSqing/userSqingById', async (req) => app.ok(verifications.statusOf(app.worker(req))));
}
