// The demo operator's money commands: pay out withdrawals, credit a wallet, pay approved claims.
import { toCents, yuanText } from '../../src/core/money';
import type { Db } from '../db/database';
import { createRepos } from '../domains';

export const EARNINGS_USAGE = `  npm run demo -- payout <手机号>
  npm run demo -- credit <手机号> <金额（元）> [later]
  npm run demo -- approve-claims <手机号>`;

/** Runs one money command for the worker of a phone; refusals throw `refuse(message)`. */
export function runEarningsCommand(db: Db, command: string, workerId: number, rest: string[], now: number, refuse: (msg: string) => Error): string {
  const { wallet, salary, referral } = createRepos(db);
  switch (command) {
    case 'payout': {
      const { count, cents } = wallet.payout(workerId, now);
      return count ? `已打款 ${count} 笔提现，共 ${yuanText(cents)} 元` : '没有待打款的提现';
    }
    case 'credit': {
      const [amount, where] = rest;
      const cents = toCents(amount ?? '');
      if (!cents) throw refuse('请给出大于 0、最多两位小数的金额（元）');
      if (where !== undefined && where !== 'later') throw refuse('金额之后只能写 later（计入不可提现）');
      const bucket = where === 'later' ? 'later' : 'ready';
      wallet.credit(workerId, bucket, cents, 'credit', now);
      return `已入账 ${yuanText(cents)} 元（${bucket === 'later' ? '不可提现' : '可提现'}）`;
    }
    case 'approve-claims': {
      // Each claim is paid by moving it out of review; a claim already paid is not paid again.
      const pay = db.transaction(() => {
        const open = salary.underReview(workerId);
        const lines: string[] = [];
        const paid = (cents: number, kind: string, text: string) => {
          if (cents > 0) wallet.credit(workerId, 'ready', cents, kind, now);
          lines.push(`${text} ${yuanText(cents)} 元`);
        };
        for (const m of open.months) if (salary.payMonth(workerId, m.id)) paid(m.cents, 'salary', '工资');
        for (const a of open.advances) if (salary.payAdvance(workerId, a.id)) paid(a.cents, 'advance', '预支');
        if (open.reward !== undefined && salary.payReward(workerId)) paid(open.reward, 'reward', '入职奖励');
        const coupon = referral.coupon(workerId);
        if (coupon && referral.payCoupon(workerId)) paid(coupon.cents, 'coupon', '现金券');
        return lines;
      });
      const lines = pay.immediate();
      return lines.length ? `已发放：${lines.join('，')}` : '没有待审核的申领';
    }
    default:
      throw refuse(`未知命令: ${command}`);
  }
}
