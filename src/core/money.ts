/**
 * Money as the earnings screens and the demo backend handle it: typed amounts cleaned into yuan
 * with at most two decimals, amounts turned into integer cents exactly, the withdrawal fee in
 * cents (the same rule on the phone and in the backend) and cents written back as yuan.
 */

export interface CleanAmount {
  /** The cleaned text, as the field shows it (a trailing "." survives typing). */
  text: string;
  /** The number the text denotes; 0 for an empty text. */
  value: number;
}

/**
 * Cleans typed money: a leading "." gets a "0" in front, everything but digits and "." goes,
 * runs of "." become one, only the first "." stays, and digits after the second decimal are cut.
 */
export function cleanAmount(typed: string): CleanAmount {
  let text = typeof typed === 'string' ? typed : '';
  if (text.startsWith('.')) text = `0${text}`;
  text = text.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.');
  const dot = text.indexOf('.');
  if (dot >= 0) text = text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '');
  const cut = /^(\d+\.\d{2})/.exec(text);
  if (cut) text = cut[1];
  const value = text === '' ? 0 : Number(text);
  return { text, value: Number.isFinite(value) ? value : 0 };
}

const YUAN_TEXT = /^\d{1,13}(\.\d{1,2})?$/;
const MAX_CENTS = Number.MAX_SAFE_INTEGER / 1000;

/**
 * An amount in yuan as integer cents, exactly: a finite, non-negative number or numeric text with
 * at most two decimals. Anything else (0.305, "1e3", "", NaN) is undefined.
 */
export function toCents(yuan: unknown): number | undefined {
  if (typeof yuan === 'string') {
    const t = yuan.trim();
    if (!YUAN_TEXT.test(t)) return undefined;
    const [whole, frac = ''] = t.split('.');
    return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  }
  if (typeof yuan !== 'number' || !Number.isFinite(yuan) || yuan < 0) return undefined;
  const cents = Math.round(yuan * 100);
  // Within float noise of a whole number of cents (0.29 × 100 = 28.999…), but not 0.305.
  if (Math.abs(cents - yuan * 100) > 1e-6 || cents > MAX_CENTS) return undefined;
  return cents;
}

/** Rates are read to six decimals of a percent. */
const RATE_SCALE = 1_000_000n;

/**
 * The fee on an amount at a rate in percent, in integer cents, rounded half up: 0.6 % of 10000
 * cents is 60 cents. A missing, negative or non-finite rate charges nothing.
 */
export function feeCents(amountCents: number, ratePercent: unknown): number {
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0) return 0;
  if (typeof ratePercent !== 'number' || !Number.isFinite(ratePercent) || ratePercent <= 0) return 0;
  const rate = BigInt(Math.round(ratePercent * Number(RATE_SCALE)));
  const denominator = 100n * RATE_SCALE;
  return Number((BigInt(amountCents) * rate * 2n + denominator) / (2n * denominator));
}

/** Cents as yuan with exactly two decimals: 60 gives "0.60", -2500 gives "-25.00". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cents as a yuan number (at most two decimals) for a reply. */
export const yuan = (cents: number): number => Math.round(cents) / 100;

/** A yuan figure from the backend with exactly two decimals: 12.5 gives "12.50". */
export function twoDecimals(value: number): string {
  return yuanText(Math.round(value * 100));
}
