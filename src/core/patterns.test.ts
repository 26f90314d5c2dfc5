import { describe, expect, it } from 'vitest';
import { PHONE, isIdCard, isPhone, normalIdCard } from './patterns';

describe('isIdCard', () => {
  it.each([
    ['110101199003071234', true],
    ['50010119900307123X', true],
    ['11010119900307123x', true],
    ['110101200012311234', true],
    ['110101190002301234', true], // day 30 in any month: only the layout is checked
    ['101101199003071234', false], // region "10"
    ['701101199003071234', false], // region "70"
    ['110101170003071234', false], // year 17xx
    ['110101199013071234', false], // month 13
    ['110101199003001234', false], // day 00
    ['110101199003321234', false], // day 32
    ['11010119900307123', false], // 17 characters
    ['1101011990030712', false], // 16 characters
    ['11010119900307123Y', false],
    ['110101900307123', true], // 15-character form
    ['11010190030712', false], // 14 characters
    ['11010190130712a', false],
    ['500101200012310011', true],
    ['110101199002311234', true],
    ['11010119900307123X', true],
    ['100101199003071234', false],
    ['700101199003071234', false],
    ['110101179003071234', false],
    ['', false],
  ])('%s → %s', (card, ok) => {
    expect(isIdCard(card)).toBe(ok);
  });
});

describe('normalIdCard', () => {
  it.each([
    // The 15-character number and the 18-character one it was replaced by (check character computed).
    ['110105491231002', '11010519491231002X'],
    ['330106900101123', '33010619900101123X'],
    ['110101900307123', '110101199003071233'],
    ['11010519491231002x', '11010519491231002X'],
    [' 110101199003071234 ', '110101199003071234'],
    ['11010119900307123', undefined],
    ['not a number', undefined],
  ])('%s → %s', (card, normal) => {
    expect(normalIdCard(card)).toBe(normal);
  });
});

describe('phone number', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['23800138000', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
  ])('%s → %s', (phone, ok) => {
    expect([isPhone(phone), PHONE.test(phone)]).toEqual([ok, ok]);
  });
});
