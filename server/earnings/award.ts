import type { FastifyInstance, FastifyRequest } from 'fastify';
import { toCents, yuan } from '../../src/core/money';
import { tokenOf } from '../lib/auth';
import { AppError, Code, badRequest, conflict, notFound } from '../lib/envelope';
import { PHONE_INVALID, isPhone } from '../../src/core/patterns';
import { family } from '../lib/route';
import { sha256 } from '../lib/tokens';
import { RewardState, type ClaimResult } from './salary.repo';

export const MSG_NEED_LOOKUP = '请先验证手机号';
export const MSG_NO_PLACEMENT = '暂无入职记录';
export const MSG_AMOUNT_MISMATCH = '领取金额与记录不符';

/**
 * The salary and reward results answer only a token that proved the placement phone within the
 * last quarter of an hour; anyone else learns nothing, not even whether there is a record.
 */
export function requireLookup(app: FastifyInstance, req: FastifyRequest, workerId: number): void {
  if (!app.repos.salary.hasGrant(sha256(tokenOf(req)), workerId, app.clock.ms())) throw new AppError(Code.forbidden, MSG_NEED_LOOKUP);
}

/** A claim's refusal, by what the claim found. */
export function claimRefusal(result: ClaimResult, texts: { missing: string; states: Record<number, string>; other: string }): AppError | undefined {
  switch (result.kind) {
    case 'ok':
      return undefined;
    case 'missing':
      return notFound(texts.missing);
    case 'amount':
      return badRequest(MSG_AMOUNT_MISMATCH);
    default:
      return conflict(texts.states[result.state] ?? texts.other);
  }
}

/** The placement record, the code step of the lookup, and the onboarding reward with its claim. */
export default family((r, app) => {
  const { salary, sms } = app.repos;

  const placementOf = (workerId: number) => {
    const p = salary.placement(workerId);
    if (!p) throw notFound(MSG_NO_PLACEMENT);
    return p;
  };

  r.on('award/awardBys', 'worker', async ({ workerId }) => {
    const p = placementOf(workerId);
    return app.ok({ name: p.name, position: p.position, phone: p.phone });
  });

  r.on('award/registerBy', 'verified', async ({ data, workerId, req }) => {
    const p = placementOf(workerId);
    const phone = data.phone.trim();
    const code = data.code.trim();
    if (!isPhone(phone)) throw badRequest(PHONE_INVALID);
    if (phone !== p.phone) throw badRequest('手机号与入职记录不符');
    if (!code) throw badRequest('请输入验证码');
    const now = app.clock.ms();
    const check = sms.check(phone, code, now, { workerId, address: req.ip });
    if (check === 'locked') throw badRequest('验证码错误次数过多，请重新获取');
    if (check !== 'ok') throw badRequest('验证码错误或已过期');
    salary.grant(sha256(tokenOf(req)), workerId, now);
    return app.ok();
  });

  r.on('award/bountyBy', 'worker', async ({ workerId, req }) => {
    requireLookup(app, req, workerId);
    const p = placementOf(workerId);
    const reward = salary.reward(workerId);
    if (!reward) throw notFound('暂无入职奖励');
    return app.ok({
      name: p.name,
      prove: p.card,
      dateTime: p.entryDate,
      position: p.position,
      duration: reward.duration,
      bonus: yuan(reward.bonusCents),
      type: reward.state,
    });
  });

  r.on('award/contributeAdd', 'verified', async ({ sent, workerId, req }) => {
    requireLookup(app, req, workerId);
    // Read as sent: the request check would turn "0x10" into 16 and true into 1.
    const cents = typeof sent.money === 'number' || typeof sent.money === 'string' ? toCents(sent.money) : undefined;
    if (cents === undefined) throw badRequest('金额格式不正确');
    const refusal = claimRefusal(salary.claimReward(workerId, cents), {
      missing: '暂无入职奖励',
      states: { [RewardState.notYet]: '未满足领取条件，继续努力吧', [RewardState.review]: '已申领，请等待审核', [RewardState.paid]: '入职奖励已到账' },
      other: '暂不可领取',
    });
    if (refusal) throw refusal;
    return app.ok();
  });
});
