/*
 * Pins the money helpers with tables of inputs and expected results: cleaning typed text,
 * converting yuan to integer cents and back, and the withdrawal fee. The cases sit mostly on
 * edges, where float noise, rounding or malformed text would change an amount.
 */
import { describe, expect, it } from 'vitest';
import { cleanAmount, feeCents, toCents, twoDecimals, yuanText } from './money';

describe('amount cleaning', () => {
  it.each([
    ['12.345', '12.34', 12.34],
    ['.5', '0.5', 0.5],
    ['1a2.3.4', '12.34', 12.34],
    ['', '', 0],
    ['12.', '12.', 12],
    ['..5', '0.5', 0.5],
    ['5..5', '5.5', 5.5],
    ['1.2.3.4.5', '1.23', 1.23],
    ['￥30', '30', 30],
    ['0.3', '0.3', 0.3],
    ['5000.01', '5000.01', 5000.01],
    ['.', '0.', 0],
    ['abc', '', 0],
  ])('cleans %j into the text %j and the number %d', (typed, text, value) => {
    // "1.2.3.4.5" keeps only its first dot, giving "1.2345", and is then cut, not rounded, to
    // "1.23".
    expect(cleanAmount(typed)).toEqual({ text, value });
  });
});

describe('cents', () => {
  it.each([
    [0.3, 30],
    [0.29, 29],
    [100, 10000],
    [5000.01, 500001],
    ['12.5', 1250],
    ['0.30', 30],
    ['7', 700],
  ])('turns %j into %d cents exactly', (given, cents) => {
    expect(toCents(given)).toBe(cents);
  });

  // 0.305 × 100 lies half a cent from a whole number, far beyond the tolerated float noise, so it
  // is refused, not rounded.
  it.each([0.305, 1.005, -1, Number.NaN, Number.POSITIVE_INFINITY, '0.305', '1e3', '', ' ', '-1', '12.5.0', null, undefined, {}])(
    'refuses %j',
    (given) => {
      expect(toCents(given)).toBeUndefined();
    },
  );

  it('writes cents as yuan with two decimals, signs included', () => {
    expect([60, 0, 2500, -2500, 5, 1250].map(yuanText)).toEqual(['0.60', '0.00', '25.00', '-25.00', '0.05', '12.50']);
    // 0.1 + 0.2 is slightly above 0.3; rounding to 30 cents first removes the excess.
    expect([12.5, 0, 0.1 + 0.2].map(twoDecimals)).toEqual(['12.50', '0.00', '0.30']);
  });
});

describe('withdrawal fee', () => {
  it.each([
    [10000, 0.6, 60],
    [30, 0.6, 0],
    [84, 0.6, 1], // 0.504 cents
    [75, 0.6, 0], // 0.45 cents
    [250, 0.2, 1], // exactly half a cent rounds up
    [500000, 0.6, 3000],
    [10000, 1.25, 125],
    [10000, 0, 0],
  ])('charges %d cents at %d %% with %d cents', (amount, rate, fee) => {
    expect(feeCents(amount, rate)).toBe(fee);
  });

  it('charges nothing without a usable rate or amount', () => {
    // The text "0.6" is refused too: a rate must be a number, unlike an amount given to toCents.
    for (const rate of [undefined, '', -1, Number.NaN, '0.6']) expect(feeCents(10000, rate)).toBe(0);
    expect(feeCents(0, 0.6)).toBe(0);
    expect(feeCents(-100, 0.6)).toBe(0);
  });
});
