import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import detail, { monthChoices } from './detail';

// open installs the fake clock, so it is removed here after each test.
afterEach(() => vi.useRealTimers());

async function open(month: number, script?: (mem: MemoryPlatform) => void) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The parameter counts months from 1 and Date from 0, hence the subtraction.
  vi.setSystemTime(new Date(2025, month - 1, 15, 10, 0));
  const h = await openScreen(detail, 'pages/card/detail', {
    before: (mem) => {
      mem.store.set('token', 't');
      // Month choice 3 gives 10 * 3 = 30, while a week request sends type 0 and gets 0.
      mem.on('dk/dkPunchYzList', (req) => ok({ money: 10 * Number((req.data as { type: unknown }).type), manHour: 8 }));
      script?.(mem);
    },
  });
  await h.flush();
  return h;
}

describe('attendance details', () => {
  // The choices depend on the month: January offers itself alone, February reaches into last
  // December, and March and December list three months of the same year.
  it.each([
    [1, ['1月']],
    [2, ['2月', '1月', '上一年12月']],
    [3, ['3月', '2月', '1月']],
    [12, ['12月', '11月', '10月']],
  ])('in month %s offers %j', async (month, choices) => {
    expect(monthChoices(month)).toEqual(choices);
    const h = await open(month);
    expect([h.page.month, h.page.monthTest, h.page.monthValue]).toEqual([choices, `${month}月`, month]);
  });

  it('asks for month 1 and week 1 on opening, as form-encoded GETs', async () => {
    const h = await open(3);
    expect(h.mem.sent('dk/dkPunchYzList').map((r) => [r.method, r.headers['content-Type'], r.data])).toEqual([
      ['GET', 'application/x-www-form-urlencoded', { status: 0, type: 1 }],
      ['GET', 'application/x-www-form-urlencoded', { status: 1, type: 0 }],
    ]);
    expect([h.page.mon.money, h.page.we.money]).toEqual(['10', '0']);
  });

  it('in February, "上一年12月" asks for month choice 3', async () => {
    const h = await open(2);
    h.page.openMonthPicker();
    await h.page.pickMonth(2);
    expect(h.mem.sent('dk/dkPunchYzList').at(-1)?.data).toEqual({ status: 0, type: 3 });
    expect([h.page.monthTest, h.page.type, h.page.monthPicker, h.page.mon.money]).toEqual(['上一年12月', 3, false, '30']);
  });

  it('a week pick asks for that week; a refusal keeps the figures shown', async () => {
    const h = await open(3);
    await h.page.pickWeek(1);
    expect(h.mem.sent('dk/dkPunchYzList').at(-1)?.data).toEqual({ status: 2, type: 0 });
    expect(h.page.weekText).toBe('上周');
    h.mem.on('dk/dkPunchYzList', fail('参数错误：请选择一个月份或一周', 400));
    await h.page.pickWeek(2);
    expect([h.page.weekText, h.page.we.manHour]).toEqual(['上上周', '8']);
    expect(h.mem.toastTexts()).toEqual(['参数错误：请选择一个月份或一周']);
  });

  it('shows the month picked last when replies come back out of order', async () => {
    const h = await open(5);
    h.mem.on('dk/dkPunchYzList', { pending: true });
    void h.page.pickMonth(1);
    void h.page.pickMonth(2);
    await h.flush();
    const [second, third] = h.mem.deferred;
    await third.resolve(ok({ money: 3 }).body);
    await second.resolve(ok({ money: 2 }).body);
    await h.flush();
    expect([h.page.monthTest, h.page.mon.money]).toEqual(['3月', '3']);
  });
});
