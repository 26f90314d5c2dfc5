/*
 * Covers the exchange detail from its `order` query to the good behind the order, once with a
 * record and once with a refusal.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen from './myexchangedetail';

describe('exchange detail', () => {
  it('loads the order named by `order`, and its good opens from the row', async () => {
    const h = await openScreen(screen, 'pages/integral/myexchangedetail?order=17', {
      before: (mem) => mem.on('jFen/jfDdOrderById', ok({ id: 17, img: '', name: '保温杯', integral: 120, dateTime: '2026-01-05 10:00:00', jfConvertId: 3 })),
    });
    await h.flush();
    expect(h.mem.sent('jFen/jfDdOrderById')[0]).toMatchObject({ method: 'GET', data: { id: '17' }, headers: { 'content-Type': 'application/x-www-form-urlencoded' } });
    expect(h.page.active1).toMatchObject({ id: 17, dateTime: '2026-01-05 10:00:00' });
    // The id comes from `jfConvertId`, so order 17 opens good 3, not good 17.
    await h.page.openGood();
    expect(h.stack().at(-1)).toBe('pages/integral/goodDetail?id=3');
  });

  it('an order of somebody else is refused like a missing one: the error state', async () => {
    const h = await openScreen(screen, 'pages/integral/myexchangedetail?order=99', { before: (mem) => mem.on('jFen/jfDdOrderById', fail('订单不存在')) });
    await h.flush();
    // After a refusal `active1` is still the empty record, so there is no id to open: the press
    // pushes nothing and the stack stays at 2.
    await h.page.openGood();
    expect([h.page.state, h.mem.toastTexts(), h.stack().length]).toEqual(['failed', ['订单不存在'], 2]);
  });
});
