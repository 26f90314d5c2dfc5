import { feeCents, toCents, yuan } from '../../src/core/money';
import { badRequest } from '../lib/envelope';
import { family } from '../lib/route';
import type { MonthRow } from './salary.repo';
import { AdvanceState, MonthState } from './salary.repo';
import { CouponState } from './referral.repo';
import { MSG_AMOUNT_MISMATCH, claimRefusal, requireLookup } from './award';

export const MIN_WITHDRAW_CENTS = 30;
export const MAX_WITHDRAW_CENTS = 500_000;
export const MSG_NO_AMOUNT = '请输入提现金额';
export const MSG_RANGE = '提现金额的范围是0.3~5000';
export const MSG_SHORT = '可提现余额不足';

/** The fee rate as the screens read it: percent. */
const ratePercent = (feeBp: number) => feeBp / 100;

/**
 * An amount field of a money request in cents, read as it was sent (`Call.sent`, not the coerced
 * value: the check turns `"0x10"` into 16 and `true` into 1). Empty or zero asks for an amount;
 * anything but a plain decimal number or text with at most two decimals (three decimals, hex,
 * exponents, booleans, texts with more digits than a number holds) is refused; nothing is ever
 * rounded into something else.
 */
export function amountCents(money: unknown): number {
  if (money === undefined || money === null || money === '' || money === 0 || money === '0') throw badRequest(MSG_NO_AMOUNT);
  const cents = typeof money === 'number' || typeof money === 'string' ? toCents(money) : undefined;
  if (cents === undefined) throw badRequest('提现金额格式不正确，最多两位小数');
  if (cents === 0) throw badRequest(MSG_NO_AMOUNT);
  return cents;
}

export const inRange = (cents: number) => cents >= MIN_WITHDRAW_CENTS && cents <= MAX_WITHDRAW_CENTS;

function monthOut(m: MonthRow) {
  return {
    dateTime: m.label,
    hour: m.hours,
    money: yuan(m.wageCents),
    moneyj: yuan(m.bonusCents),
    moneyk: yuan(m.laterCents),
    moneys: yuan(m.wageCents + m.bonusCents),
    moneyy: yuan(m.advanceCents),
    type: m.state,
  };
}

/** The wallet and withdrawals, the salary results and their claims, and the cash coupon. */
export default family((r, app) => {
  const { wallet, salary, referral } = app.repos;
  const detail = (workerId: number, bucket: 'ready' | 'later') =>
    wallet.entries(workerId, bucket).map((e) => ({ dateTime: app.clock.format(e.at), money: yuan(e.cents), kind: e.kind }));

  // ---- wallet ----

  r.on('UserSalary/walletBys', 'worker', async ({ workerId }) => {
    const f = wallet.figures(workerId);
    return app.ok({ salary: yuan(f.ready), embodySalary: yuan(f.pending), arrivalSalary: yuan(f.paid), noSalary: yuan(f.later) });
  });
  r.on('UserSalary/particularsList', 'worker', async ({ workerId }) => app.ok(detail(workerId, 'ready')));
  r.on('UserSalary/gzNotList', 'worker', async ({ workerId }) => app.ok(detail(workerId, 'later')));
  r.on('UserSalary/gzVillegasBys', 'worker', async () => app.ok({ villegas: ratePercent(wallet.terms().feeBp) }));
  r.on('UserSalary/userRuleBys', 'none', async () => app.ok({ regulation: wallet.terms().rules }));

  r.on('UserSalary/reflectWages', 'verified', async ({ data, sent, workerId }) => {
    const channel = data.status;
    const t = (v: string) => v.trim();
    // Only the chosen channel's fields are kept; the others are dropped unread.
    let account = '';
    let bank = '';
    let holder = '';
    if (channel === 2) {
      account = t(data.zfbAccount);
      holder = t(data.zfbName);
      if (!account) throw badRequest('请先输入支付宝账号');
      if (!holder) throw badRequest('请输入您的真实姓名');
    } else if (channel === 3) {
      bank = t(data.yhBank);
      account = t(data.yhAccount);
      holder = t(data.yhName);
      if (!bank) throw badRequest('请先输入开户行');
      if (!account) throw badRequest('请输入您的银行卡账户');
      if (!holder) throw badRequest('请输入您的真实姓名');
    }
    const cents = amountCents(sent.money);
    if (!inRange(cents)) throw badRequest(MSG_RANGE);
    const fee = feeCents(cents, ratePercent(wallet.terms().feeBp));
    const done = wallet.withdraw({ workerId, channel, cents, feeCents: fee, account, bank, holder }, app.clock.ms());
    if (done === 'short') throw badRequest(MSG_SHORT);
    return app.ok();
  });

  // ---- salary results: behind the code step, which only a verified worker can pass ----

  r.on('UserSalary/gongZhiList', 'worker', async ({ workerId, req }) => {
    requireLookup(app, req, workerId);
    const p = salary.placement(workerId);
    return app.ok({
      name: p?.name ?? '',
      prove: p?.card ?? '',
      dateTime: p?.entryDate ?? '',
      position: p?.position ?? '',
      details: salary.months(workerId).slice(0, 1).map(monthOut),
    });
  });
  r.on('UserSalary/userSpecificBys', 'worker', async ({ workerId, req }) => {
    requireLookup(app, req, workerId);
    return app.ok(salary.months(workerId).map(monthOut));
  });
  r.on('UserSalary/yuZhiBys', 'worker', async ({ workerId, req }) => {
    requireLookup(app, req, workerId);
    return app.ok(
      salary.advances(workerId).map((a) => ({ id: a.id, hour: a.hours, moneyKc: yuan(a.laterCents), money: yuan(a.cents), status: a.status })),
    );
  });
  r.on('UserSalary/gongZhiAdd', 'worker', async ({ workerId, req }) => {
    requireLookup(app, req, workerId);
    const refusal = claimRefusal(salary.claimMonth(workerId), {
      missing: '暂无工资记录',
      states: { [MonthState.review]: '已申领，请等待审核', [MonthState.paid]: '上月工资已到账' },
      other: '上月工资暂不可申领',
    });
    if (refusal) throw refusal;
    return app.ok();
  });
  r.on('UserSalary/yzGongAdd', 'verified', async ({ data, workerId, req }) => {
    requireLookup(app, req, workerId);
    const refusal = claimRefusal(salary.claimAdvance(workerId, data.id), {
      missing: '预支记录不存在',
      states: { [AdvanceState.review]: '已申领，请等待审核', [AdvanceState.paid]: '预支工资已到账' },
      other: '暂无可领取工资',
    });
    if (refusal) throw refusal;
    return app.ok();
  });

  // ---- cash coupon ----

  r.on('UserSalary/userLimitBys', 'worker', async () => {
    const t = wallet.terms();
    return app.ok({ money: yuan(t.couponCents), img: t.couponImg });
  });
  r.on('UserSalary/userCashBys', 'worker', async ({ workerId }) => {
    const c = referral.coupon(workerId);
    return app.ok(c ? { status: c.state, money: yuan(c.cents) } : {});
  });
  r.on('UserSalary/userCashAdd', 'verified', async ({ sent, workerId }) => {
    const cents = typeof sent.money === 'string' ? toCents(sent.money) : undefined;
    if (cents === undefined) throw badRequest('金额格式不正确');
    const result = referral.claimCoupon(workerId, cents);
    if (result === 'missing') throw badRequest('暂未获得现金券');
    if (result === 'amount') throw badRequest(MSG_AMOUNT_MISMATCH);
    if (result === 'state') throw badRequest(referral.coupon(workerId)?.state === CouponState.review ? '已申领，请等待审核' : '现金券已到账');
    return app.ok();
  });
});
