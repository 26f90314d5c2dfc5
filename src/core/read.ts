/**
 * Reading backend values defensively: every screen turns fields into texts and numbers here, so
 * an absent field or one of the wrong type shows as empty (or 0) and never throws.
 */

export type Entry = Record<string, unknown>;

/** A field shown as text: texts as they are, finite numbers in their shortest form, else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number from a number or a numeric text; anything else reads as `fallback` (0). */
export function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Like `num`, but undefined where the value is no number: for coordinates and optional figures. */
export function numOrUndefined(value: unknown): number | undefined {
  const n = num(value, NaN);
  return Number.isNaN(n) ? undefined : n;
}

/** An id as the backend gave it (number or non-empty text), or undefined when there is none. */
export function idOf(value: unknown): string | number | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : undefined;
}

/** Ids compare by numeric value: the text "3" is the number 3; a value that is no number matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = num(a, NaN);
  return !Number.isNaN(x) && x === num(b, NaN);
}

export const isRecord = (value: unknown): value is Entry => !!value && typeof value === 'object' && !Array.isArray(value);

/** The records of a list; anything that is not a list of records is empty. */
export function records(value: unknown): Entry[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Texts of a list, dropping entries that are not shown as text. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((t) => t !== '') : [];
}
