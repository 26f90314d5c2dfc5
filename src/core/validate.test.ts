/*
 * Table checks of the form rules: each row pairs a text with the verdict the validator must give.
 */
import { describe, expect, it } from 'vitest';
import { isIdCard, isPhone } from './validate';

describe('ID number', () => {
  // Month and day are matched separately, so 31 February (19900231) passes while month 13 and day
  // 00 fail. A 17-character number is judged by the 18-character form and fails.
  it.each([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', true],
    ['500101200012310011', true],
    ['100101199003071234', false],
    ['700101199003071234', false],
    ['110101179003071234', false],
    ['110101199013071234', false],
    ['110101199003001234', false],
    ['110101199003321234', false],
    ['110101199002311234', true],
    ['1101011990030712', false],
    ['11010119900307123', false],
    ['110101900307123', true],
    ['11010190030712', false],
    ['11010119900307123Y', false],
    ['', false],
  ])('%s → %s', (card, valid) => {
    expect(isIdCard(card)).toBe(valid);
  });
});

describe('phone number', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['23800138000', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('%s → %s', (phone, valid) => {
    expect(isPhone(phone)).toBe(valid);
  });
});
