/**
 * The rows of the earnings and referral screens, read from their replies once where they arrive:
 * figures as numbers (0 when absent), texts as texts, state codes as numbers or undefined.
 */
import type { Commission, CouponState, RecruitCounts, Recruit, TeamMember, Wallet, WalletEntry } from '../../../core/contract';
import { isRecord, num, numOrUndefined, records, text } from '../../../core/read';
import { stateCode } from './earnings';

const recordOf = (e: unknown): Record<string, unknown> => (isRecord(e) ? e : {});

/** The named figures of a record, each a number; absent or no number is 0. */
function figuresOf<K extends string>(e: unknown, keys: readonly K[]): Record<K, number> {
  const r = recordOf(e);
  return Object.fromEntries(keys.map((k) => [k, num(r[k])])) as Record<K, number>;
}

export type WalletRow = Wallet;
export const toWalletRow = (e: unknown): WalletRow => figuresOf(e, ['salary', 'embodySalary', 'arrivalSalary', 'noSalary']);

export type WalletEntryRow = Pick<WalletEntry, 'dateTime' | 'money' | 'kind'>;

/** The wallet's detail rows; `kind` only where the backend named one. */
export function toWalletEntries(data: unknown): WalletEntryRow[] {
  return records(data).map((e) => {
    const row: WalletEntryRow = { dateTime: text(e.dateTime), money: num(e.money) };
    const kind = text(e.kind);
    if (kind) row.kind = kind;
    return row;
  });
}

/** The coupon: `status` its claim's state, none until it is earned. */
export type CouponRow = { status: number | undefined } & Required<Pick<CouponState, 'money'>>;
export function toCouponRow(e: unknown): CouponRow {
  const r = recordOf(e);
  return { status: stateCode(r.status), money: num(r.money) };
}

/** The commission; a sum not given stays undefined, which the card shows as 0 and not as 0.00. */
export type CommissionRow = { [K in keyof Commission]: number | undefined };
const COMMISSION_KEYS = ['money', 'brokerageGross', 'brokerageToday', 'brokerageYesterday', 'brokerageMonth', 'brokerageLastMonth'] as const satisfies readonly (keyof Commission)[];
export function toCommissionRow(e: unknown): CommissionRow {
  const r = recordOf(e);
  return Object.fromEntries(COMMISSION_KEYS.map((k) => [k, numOrUndefined(r[k])])) as CommissionRow;
}

export type RecruitCountsRow = RecruitCounts;
export const toRecruitCountsRow = (e: unknown): RecruitCountsRow =>
  figuresOf(e, ['spreadGross', 'spreadToday', 'spreadYesterday', 'spreadMonth', 'spreadLastMonth']);

/** A team member; `status` 1 employed, 0 not, `type` 1 active, 0 not, anything else unknown. */
export type TeamRow = Pick<TeamMember, 'img' | 'userName' | 'money'> & { status: number | undefined; type: number | undefined; phoneNumber: string };
export function toTeamRows(data: unknown): TeamRow[] {
  return records(data).map((m) => ({
    img: text(m.img),
    userName: text(m.userName),
    status: stateCode(m.status),
    type: stateCode(m.type),
    phoneNumber: text(m.phoneNumber),
    money: num(m.money),
  }));
}

export type RecruitRow = { [K in keyof Recruit]-?: string };
export const toRecruitRows = (data: unknown): RecruitRow[] => records(data).map((p) => ({ userName: text(p.userName), phoneNumber: text(p.phoneNumber) }));
