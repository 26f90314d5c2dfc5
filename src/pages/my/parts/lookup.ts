/**
 * The rows of the two lookup results, the onboarding reward and the salary: both open with the
 * worker the placement was found for, and read their figures and states from the reply once here.
 */
import type { Advance, Reward, SalaryMonth, SalaryRecord } from '../../../core/contract';
import { idOf, isRecord, num, records, text } from '../../../core/read';
import { stateCode } from './earnings';

/** Fields both records carry: a field renamed in either fails to compile here. */
type IdentityField = keyof SalaryRecord & keyof Reward & ('name' | 'prove' | 'dateTime' | 'position');

/** Who the placement was found for, as both results show it first. */
export type IdentityRow = { [K in IdentityField]: string };

/** The identity's fields in the order shown, with their labels. */
export const IDENTITY_FIELDS: readonly (readonly [IdentityField, string])[] = [
  ['name', '认证的姓名'],
  ['prove', '身份证号'],
  ['dateTime', '入职日期'],
  ['position', '入职职位'],
];

function toIdentity(e: Record<string, unknown>): IdentityRow {
  return { name: text(e.name), prove: text(e.prove), dateTime: text(e.dateTime), position: text(e.position) };
}

/** The reward: the working time as given, the bonus in yuan, `type` its claim's state. */
export type RewardRow = IdentityRow & Pick<Reward, 'duration' | 'bonus'> & { type: number | undefined };

export function toRewardRow(e: unknown): RewardRow {
  const r = isRecord(e) ? e : {};
  return { ...toIdentity(r), duration: text(r.duration), bonus: num(r.bonus), type: stateCode(r.type) };
}

export type MonthRow = Omit<SalaryMonth, 'type'> & { type: number | undefined };
export type SalaryRow = IdentityRow & { details: MonthRow[] };

function toMonthRow(m: Record<string, unknown>): MonthRow {
  return {
    dateTime: text(m.dateTime),
    hour: num(m.hour),
    money: num(m.money),
    moneyj: num(m.moneyj),
    moneyk: num(m.moneyk),
    moneys: num(m.moneys),
    moneyy: num(m.moneyy),
    type: stateCode(m.type),
  };
}

/** The salary record; its months newest first, as the backend gives them. */
export function toSalaryRow(e: unknown): SalaryRow {
  const r = isRecord(e) ? e : {};
  return { ...toIdentity(r), details: records(r.details).map(toMonthRow) };
}

export type AdvanceRow = Omit<Advance, 'id' | 'status'> & { id: string | number | undefined; status: number | undefined };

export function toAdvanceRow(a: Record<string, unknown>): AdvanceRow {
  return { id: idOf(a.id), hour: num(a.hour), moneyKc: num(a.moneyKc), money: num(a.money), status: stateCode(a.status) };
}
