/*
 * Checks the filter screen at three depths: the mapping from a query text to an option index as a
 * plain function, the screen opened alone on the memory platform, and the round trip from the
 * group list. In the round trip the list opens the filter with its current ranges, and the
 * confirmed choices come back into the list, which then sends one new request. Fake timers
 * surround each test, so a delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { ok } from '../../platform/memory';
import type { PageOf } from '../../core/page';
import index from './index';
import select, { optionIndex } from './select';
import { MONEY_OPTIONS, NUMBER_OPTIONS } from './parts/groups';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('filter screen', () => {
  it.each([
    ['[200,300]', 2],
    ['[200, 300]', 2],
    ['[300,""]', 3],
    ['', 0],
    [undefined, 0],
    ['[200,', 0],
    ['[1,2]', 0],
    ['""', 0],
    ['{"a":1}', 0],
  ])('money %j selects option %i', (value, i) => {
    // Both sides are compared as compact JSON, so "[200, 300]" with its space still finds option
    // 2.
    expect(optionIndex(value, MONEY_OPTIONS)).toBe(i);
  });

  it('opened with [200,300] and an empty size selects "200-300元" and "不限"', async () => {
    const h = await openScreen(select, 'pages/spellwork/select?money=[200,300]&number=');
    expect([h.page.money[h.page.moneyindex].name, h.page.number[h.page.numberindex].name]).toEqual(['200-300元', '不限']);
    h.page.chooseNumber(9);
    h.page.chooseNumber(2);
    expect(h.page.numberindex).toBe(2);
  });

  it('"清除" then "确定" hands back two empty texts, and the list clears both ranges', async () => {
    const h = await openScreen(index, 'pages/spellwork/index?city=上海&cityid=16', {
      screens: { 'pages/spellwork/select': select },
      before: (mem) => {
        mem.store.set('token', 't');
        mem.on('slide/slideList', ok([]));
        mem.on('workMj/workGmoList', ok([]));
        mem.on('workMj/workXzhiList', ok([]));
        mem.on('workHard/workHardList', ok({ records: [], total: 0 }));
      },
    });
    await vi.advanceTimersByTimeAsync(300);
    // The list's ranges come straight from the options, so the filter must find the same indexes,
    // 3 and 1, in its query.
    h.page.money = MONEY_OPTIONS[3].data;
    h.page.number = NUMBER_OPTIONS[1].data;
    await h.page.openFilter();
    const filter = h.nav.top()!.page.state as unknown as PageOf<typeof select>;
    expect([filter.moneyindex, filter.numberindex]).toEqual([3, 1]);
    // Counted before the filter closes, so the later difference of 1 is the request caused by the
    // hand-back alone.
    const before = h.mem.sent('workHard/workHardList').length;
    filter.clear();
    expect(h.stack().at(-1)).toContain('pages/spellwork/select');
    await filter.confirm();
    await h.flush();
    expect(h.page.data).toEqual({ type: ['money', 'number'], data: ['', ''] });
    expect([h.page.money, h.page.number]).toEqual(['', '']);
    expect(h.mem.sent('workHard/workHardList')).toHaveLength(before + 1);
    expect(h.mem.sent('workHard/workHardList').at(-1)!.data).toMatchObject({ workHardPriceStart: '', workHardPriceEnd: '', groupSizeStart: '', groupSizeEnd: '' });
  });
});
