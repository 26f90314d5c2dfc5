/*
 * Checks how `fitText` cuts a text that passes 150 visible characters, and that the count and the
 * cut use the same unit.
 */
import { describe, expect, it } from 'vitest';
import { countCharacters, explainCounter, fitText } from './explain';

const cjk = (n: number) => '事'.repeat(n);

describe('accident description', () => {
  it('counts what a reader sees as one character', () => {
    expect(explainCounter('')).toBe('0/150');
    // By code points this string is 12 long; the thumb with its skin tone, the family and the flag
    // count once each.
    expect(countCharacters('工伤👍🏽👨‍👩‍👧🇨🇳a')).toBe(6);
  });

  // The paste in the middle goes from 141 to 161 characters: a head of 70 and a tail of 71 match,
  // so 150 - 141 = 9 of the 20 fit.
  it.each([
    ['a long CJK paste keeps its first 150', '', cjk(200), cjk(150)],
    ['an emoji that would pass the limit is left out whole', '', cjk(149) + '👨‍👩‍👧👨‍👩‍👧', cjk(149) + '👨‍👩‍👧'],
    ['an emoji that fits stays whole', '', cjk(149) + '👍🏽x', cjk(149) + '👍🏽'],
    ['typing into a full field changes nothing', cjk(150), cjk(75) + '新' + cjk(75), cjk(150)],
    ['a paste in the middle is cut to the room left', `${cjk(140)}尾`, `${cjk(70)}${'贴'.repeat(20)}${cjk(70)}尾`, `${cjk(70)}${'贴'.repeat(9)}${cjk(70)}尾`],
    ['text within the limit is kept as typed', 'ab', 'abc', 'abc'],
  ])('%s', (_name, before, typed, kept) => {
    const out = fitText(before, typed);
    expect(out).toBe(kept);
    expect(countCharacters(out)).toBeLessThanOrEqual(150);
    expect(fitText(out, out)).toBe(out);
  });
});
