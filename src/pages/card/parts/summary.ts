/** The figures of a period summary as the records screens show them. */
import type { PeriodSummary, TodayState } from '../../../core/contract';
import { isRecord, num, text } from '../../../core/read';

/** A figure, 0 when the summary lacks it. */
export const orZero = (value: string): string => value || '0';

/** The month choices: this month and the two before it, the year's turn written out. */
export function monthChoices(month: number): string[] {
  if (month === 1) return ['1月'];
  if (month === 2) return ['2月', '1月', '上一年12月'];
  return [month, month - 1, month - 2].map((m) => `${m}月`);
}

export const WEEKS = ['本周', '上周', '上上周'] as const;

/** A period summary's figures as texts; '' where the reply lacks one (anything not a record lacks all). */
export type Summary = { [K in keyof PeriodSummary]: string };

export function toSummary(e: unknown): Summary {
  const r = isRecord(e) ? e : {};
  return { money: text(r.money), manHour: text(r.manHour), gateCard: text(r.gateCard), dummyKa: text(r.dummyKa) };
}

/** Today's state of a post: `type` 2 clocked in, `status` 2 clocked out (0 when absent), `number` the week's irregular punches. */
export type TodayStateRow = Pick<TodayState, 'type' | 'status'> & { number: string };

export function toTodayState(e: unknown): TodayStateRow {
  const r = isRecord(e) ? e : {};
  return { type: num(r.type), status: num(r.status), number: text(r.number) };
}
