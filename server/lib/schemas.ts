import { Type } from '@sinclair/typebox';

/** No request fields, for the routes outside the contract (pictures, files, demo stand-ins). */
export const Empty = Type.Object({});

/** Reads a number-or-text field as a non-negative integer; anything else is 0. */
export function asCount(v: number | string | undefined): number {
  const n = typeof v === 'number' ? v : /^\d{1,10}$/.test((v ?? '').trim()) ? Number(v) : 0;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export const pageOffset = (current: number, size: number) => (Math.max(current, 1) - 1) * size;
