import { describe, expect, it } from 'vitest';
import { numText, replaceIds, wageByType, wageHourly, type Dicts, type Entry } from './dictionaries';

describe('wage texts', () => {
  it.each([
    // per hour: 2 × money
    [{ money: 0.15, agType: 1 }, '0.3元/小时'],
    [{ money: '10', agType: '1' }, '20元/小时'],
    [{ money: 12.34, agType: 1, workingHours: 8 }, '24.68元/小时'],
    // per day: 2 × money × working hours
    [{ money: 12.3, agType: 2, workingHours: 8 }, '196.8元/日'],
    [{ money: 10, agType: 2, workingHours: '8' }, '160元/日'],
    [{ money: 12.5, agType: 0, workingHours: 7.5 }, '187.5元/日'],
    [{ money: 0.1, workingHours: 3 }, '0.6元/日'],
    // what is not a number counts as 0
    [{ money: 'abc', agType: 1 }, '0元/小时'],
    [{ money: 10, agType: 2 }, '0元/日'],
    [{}, '0元/日'],
  ])('wageByType(%j) is %s', (job, text) => {
    expect(wageByType(job)).toBe(text);
  });

  // The row with `agType` 2 and eight working hours still gives 2 × 7.5 = 15: the hourly text
  // ignores both fields.
  it.each([
    [{ money: 0.15 }, '0.3元/时'],
    [{ money: 12.34 }, '24.68元/时'],
    [{ money: '7.5', agType: 2, workingHours: 8 }, '15元/时'],
    [{ money: null }, '0元/时'],
    [{ money: Number.NaN }, '0元/时'],
  ])('wageHourly(%j) is %s', (job, text) => {
    expect(wageHourly(job)).toBe(text);
  });

  it.each([
    [0.1 + 0.2, '0.3'],
    [2 * 12.3 * 8, '196.8'],
    [2 * 0.15, '0.3'],
    [160, '160'],
    [-0, '0'],
    [1 / 3, '0.3333333333'],
  ])('numText(%d) is the shortest decimal %s', (n, text) => {
    expect(numText(n)).toBe(text);
  });
});

describe('replacing ids by texts', () => {
  const dicts: Dicts = {
    cities: [
      { cityId: 16, label: '上海' },
      // An id may arrive as its text.
      { cityId: '24' as unknown as number, label: '郑州' },
    ],
    benefits: [
      { id: 1, welfare: '五险一金' },
      { id: 2, welfare: '包吃' },
    ],
    // A text that looks like an id of the same dictionary: a second run must leave it.
    experience: [
      { id: 1, undergo: '1-3年' },
      { id: 3, undergo: '1' },
    ],
    education: [{ id: 2, background: '高中' }],
  };
  // A record lacking one of these fields gains no key for it, since an absent value matches no
  // entry.
  const FIELDS = ['omitId', 'districts', 'welfares', 'welfare', 'ageLimitId', 'workXliId'] as const;

  it.each<[string, Entry, Entry]>([
    ['ids of every kind', { omitId: 16, welfares: [1, 2], welfare: '1,2', ageLimitId: 1, workXliId: 2 }, { omitId: '上海', welfares: ['五险一金', '包吃'], welfare: ['五险一金', '包吃'], ageLimitId: '1-3年', workXliId: '高中' }],
    ['ids as texts and numbers alike', { omitId: '24', welfares: ['2'], ageLimitId: '3' }, { omitId: '郑州', welfares: ['包吃'], ageLimitId: '1' }],
    ['unknown ids, kept as they are', { omitId: 99, welfares: [1, 99], welfare: '7', workXliId: 'x' }, { omitId: 99, welfares: ['五险一金', 99], welfare: ['7'], workXliId: 'x' }],
    ['fields of the wrong kind, untouched', { omitId: null, welfares: 'abc', welfare: { id: 1 } }, { omitId: null, welfares: 'abc', welfare: { id: 1 } }],
  ])('%s: twice gives what once gives', (_what, record, expected) => {
    // The row is spread because replacement writes into the record it is given; the table's own
    // object stays as declared.
    const [once] = replaceIds([{ ...record }], dicts, FIELDS);
    expect(once).toEqual(expected);
    // The snapshot has to be taken before the second run, which returns `once` itself. Running on
    // the clone instead would fail: an `ageLimitId` of "3" has become "1", and an unmarked copy
    // would turn that into "1-3年".
    const again = structuredClone(once);
    expect(replaceIds([once], dicts, FIELDS)[0]).toEqual(again);
  });

  it('replaces an id on a later run once its dictionary has come', () => {
    // Without dictionaries no text is found, so neither field is marked as done and the next run
    // may still replace both.
    const [job] = replaceIds([{ omitId: 16, ageLimitId: 3 } as Entry], {}, FIELDS);
    expect(job).toEqual({ omitId: 16, ageLimitId: 3 });
    replaceIds([job], dicts, FIELDS);
    expect(job).toEqual({ omitId: '上海', ageLimitId: '1' });
    replaceIds([job], dicts, FIELDS);
    expect(job).toEqual({ omitId: '上海', ageLimitId: '1' });
  });

  it('passes over entries that are not records', () => {
    // Null and 3 could not be keys of the WeakMap that tracks replaced fields, so they must be
    // skipped before it is touched.
    const list = [null, 3, { omitId: 16 }] as unknown as Entry[];
    expect(replaceIds(list, dicts, FIELDS)).toEqual([null, 3, { omitId: '上海' }]);
  });
});
