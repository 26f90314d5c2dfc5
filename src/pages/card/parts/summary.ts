/** The figures of a period summary as the records screens show them. */
import { text, type Entry } from '../../../core/read';

/** A figure, 0 when the summary lacks it. */
export const orZero = (value: unknown): string => text(value) || '0';

/** The month choices: this month and the two before it, the year's turn written out. */
export function monthChoices(month: number): string[] {
  if (month === 1) return ['1月'];
  if (month === 2) return ['2月', '1月', '上一年12月'];
  return [month, month - 1, month - 2].map((m) => `${m}月`);
}

export const WEEKS = ['本周', '上周', '上上周'] as const;

/** A period summary as received; anything that is not a record reads as empty. */
export type Summary = Entry;
