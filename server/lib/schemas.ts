import { Type } from '@sinclair/typebox';

/** A record id as sent by the client (numbers may arrive as text and are coerced). */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
/** A filter value: 0 = no restriction, otherwise a dictionary id. */
export const FilterId = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
/** Page number; 0 is read as the first page. */
export const Current = Type.Integer({ minimum: 0, maximum: 100_000 });
export const Size = Type.Integer({ minimum: 1, maximum: 100 });
/** Number-or-text fields some screens send either way. */
export const NumberOrText = Type.Union([Type.Integer(), Type.String({ maxLength: 32 })]);
export const Empty = Type.Object({});

/** Reads a number-or-text field as a non-negative integer; anything else is 0. */
export function asCount(v: number | string | undefined): number {
  const n = typeof v === 'number' ? v : /^\d{1,10}$/.test((v ?? '').trim()) ? Number(v) : 0;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export const pageOffset = (current: number, size: number) => (Math.max(current, 1) - 1) * size;
