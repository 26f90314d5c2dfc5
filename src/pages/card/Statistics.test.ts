import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import Statistics from './Statistics';
import { orZero } from './parts/summary';

beforeEach(() => {
  // Only Date is faked, so real timers still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts months from 0, so 2 is March and the page must show 3.
  vi.setSystemTime(new Date(2025, 2, 12, 10, 0));
});
afterEach(() => vi.useRealTimers());

async function open(script: (mem: MemoryPlatform) => void) {
  const h = await openScreen(Statistics, 'pages/card/Statistics?id=21', { before: (mem) => (mem.store.set('token', 't'), script(mem)) });
  await h.flush();
  return h;
}

describe('attendance statistics', () => {
  it("asks for this month's summary and today's state of the post at once", async () => {
    const h = await open((mem) => {
      mem.on('dk/dkPunchYzList', { pending: true });
      mem.on('dk/dkPunchTjList', { pending: true });
    });
    expect(h.mem.deferred.map((d) => [d.req.path, d.req.method, d.req.data])).toEqual([
      ['dk/dkPunchYzList', 'GET', { status: 0, type: 1 }],
      ['dk/dkPunchTjList', 'GET', { id: '21' }],
    ]);
    expect(h.page.state).toBe('loading');
    for (const d of [...h.mem.deferred]) await d.resolve(ok(d.req.path === 'dk/dkPunchYzList' ? { money: 681, manHour: 27, gateCard: 6, dummyKa: 2 } : { type: 2, status: 1, number: 2 }).body);
    await h.flush();
    expect(h.page).toMatchObject({ month: 3, year: 2025, state: 'done', moncard: { money: '681', dummyKa: '2' }, card: { type: 2, number: '2' } });
  });

  it('shows 0 for missing figures and keeps them when a reply is refused', async () => {
    const h = await open((mem) => {
      mem.on('dk/dkPunchYzList', ok({ money: 12.5 }));
      mem.on('dk/dkPunchTjList', fail('职位不存在', 404));
    });
    // manHour is missing from the reply and card is still empty after the refusal, so both become
    // '0'.
    expect([orZero(h.page.moncard.money), orZero(h.page.moncard.manHour), orZero(h.page.card.number)]).toEqual(['12.5', '0', '0']);
    expect(h.mem.toastTexts()).toEqual(['职位不存在']);
    await h.page.openDetail();
    expect(h.stack().at(-1)).toBe('pages/card/detail');
  });
});
