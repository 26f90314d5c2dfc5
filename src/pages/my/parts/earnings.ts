/** What the earnings screens share: figures as shown, typed amounts, buttons by state, titles. */
import { cleanAmount, twoDecimals } from '../../../core/money';
import type { ScreenTimers } from '../../../core/page';
import { num, text } from '../../../core/read';

/** A figure in yuan as the backend gave it; 0 when absent or zero. */
export function figure(value: unknown): string {
  const n = num(value);
  return n === 0 ? '0' : text(n);
}

/** A figure written with two decimals when present; 0 when absent. */
export function twoPlaces(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0';
  return twoDecimals(num(value));
}

/** A signed row amount followed by "元": "+25元", "-25元", "0元". */
export function signedYuan(value: unknown): string {
  const n = num(value);
  return `${n > 0 ? '+' : ''}${text(n)}元`;
}

/** The four digits after the first three of the first run of eleven digits become "****". */
export function maskedPhone(phone: unknown): string {
  return text(phone).replace(/\d{11}/, (p) => `${p.slice(0, 3)}****${p.slice(7)}`);
}

/** A phone as a list shows it: the text, or "暂无" when there is none. */
export const phoneOrNone = (phone: unknown) => text(phone) || '暂无';

export interface AmountHost {
  /** The field's text, as typed and then as cleaned. */
  priceText: string;
  price: number | '';
  readonly $timers: ScreenTimers;
}

/**
 * Takes what the amount field holds now and cleans it once the change has been applied (on a
 * zero-delay timer): the field shows the cleaned text, `price` the number. `after` runs then.
 */
export function typeAmount(host: AmountHost, typed: string, after?: () => void): void {
  host.priceText = typed;
  host.$timers.setTimeout(() => {
    const { text: cleaned, value } = cleanAmount(host.priceText);
    host.priceText = cleaned;
    host.price = value;
    after?.();
  }, 0);
}

/** How a state button looks: the one active action, a light mark, a grey mark. */
export type ButtonLook = 'active' | 'light' | 'grey';
export interface StateButton {
  text: string;
  look: ButtonLook;
}

/** A state code as the backend gave it: undefined when absent, NaN when it is no number (no button matches it). */
export const stateCode = (v: unknown): number | undefined => (v === undefined || v === null || v === '' ? undefined : num(v, NaN));

/** Last month's wage by `type`: exactly one button. */
export function monthButton(type: unknown): StateButton {
  switch (stateCode(type)) {
    case 1:
      return { text: '领取上月工资', look: 'active' };
    case 3:
      return { text: '等待审核', look: 'light' };
    case 4:
      return { text: '已到账', look: 'grey' };
    default:
      return { text: '等待申领上月工资', look: 'grey' };
  }
}

/** An advance by `status`; another value shows no button. */
export function advanceButton(status: unknown): StateButton | undefined {
  switch (stateCode(status)) {
    case 0:
      return { text: '暂无可领取工资', look: 'light' };
    case 1:
      return { text: '领取', look: 'active' };
    case 2:
      return { text: '已申领待审核', look: 'light' };
    case 3:
      return { text: '已到账', look: 'grey' };
    default:
      return undefined;
  }
}

/** A reward claimed and not paid yet; 4 is paid. */
export const REWARD_IN_REVIEW = 3;
export const COUPON_IN_REVIEW = 2;

/**
 * The reward by `type`: "领取", the "不可领取" mark with its tip, the claim under review or paid
 * (so that a claim just made shows where it stands), or nothing.
 */
export function rewardMark(type: unknown): 'claim' | 'notYet' | 'review' | 'paid' | 'none' {
  const t = stateCode(type);
  if (t === 1) return 'claim';
  if (t === undefined || t === 2) return 'notYet';
  if (t === REWARD_IN_REVIEW) return 'review';
  if (t === 4) return 'paid';
  return 'none';
}

/** The coupon by `status`: "领取", "待审核", "已到账", "去完成" while absent, else nothing. */
export function couponMark(status: unknown): 'claim' | 'review' | 'paid' | 'todo' | 'none' {
  const s = stateCode(status);
  if (s === undefined) return 'todo';
  return s === 1 ? 'claim' : s === 2 ? 'review' : s === 3 ? 'paid' : 'none';
}

export const COMMISSION_TITLES: Record<string, string> = {
  '1': '今日佣金收益',
  '2': '昨日佣金收益',
  '3': '本月佣金收益',
  '4': '上月佣金收益',
  '5': '总佣金收益',
};

export const RECRUIT_TITLES: Record<string, string> = {
  '1': '今日推广人数',
  '2': '昨日推广人数',
  '3': '本月推广人数',
  '4': '上月推广人数',
};

/** A period's title by its code as the query carries it ("1" and "01" alike); none for another. */
export function periodTitle(titles: Record<string, string>, type: string): string {
  const n = /^\s*\d+\s*$/.test(type) ? String(Number(type)) : '';
  return titles[n] ?? '';
}

export const AMOUNT_RANGE = '提现金额的范围是0.3~5000';
export const NO_AMOUNT = '请输入提现金额';

/** The amount checks the client makes: something typed, then 0.3 to 5000 (both bounds pass). */
export function amountProblem(price: number | ''): string | undefined {
  if (price === '' || price === 0) return NO_AMOUNT;
  if (price < 0.3 || price > 5000) return AMOUNT_RANGE;
  return undefined;
}

/** What a wallet row was booked for, by the kind the backend gives it. */
const ENTRY_KINDS: Record<string, string> = {
  withdrawal: '提现',
  salary: '工资',
  advance: '预支工资',
  reward: '入职奖励',
  coupon: '现金券',
  transfer: '佣金转入',
  credit: '入账',
};

/**
 * The label of a wallet row: its kind's name; a row of a kind not known here (or without one)
 * reads "提现" when money went out and "入账" when it came in.
 */
export function entryLabel(entry: { kind?: unknown; money?: unknown }): string {
  const named = ENTRY_KINDS[text(entry.kind)];
  if (named) return named;
  return num(entry.money) < 0 ? '提现' : '入账';
}
