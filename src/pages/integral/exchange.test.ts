/*
 * Drives the exchange list screen through scripted backend replies, from loading to opening a row.
 * It fixes the row shape, the order number passed on, and how a refusal differs from an unexpected
 * body.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen from './exchange';

describe('my exchanges', () => {
  it('lists the exchanges and opens one by its order number', async () => {
    const h = await openScreen(screen, 'pages/integral/exchange', {
      before: (mem) => mem.on('jFen/jfConverts', ok([{ id: 17, img: 'https://img.test/g.png', name: '保温杯', integral: 120, dateTime: '2026-01-05 10:00:00', jfConvertId: 3 }])),
    });
    await h.flush();
    expect(h.mem.sent('jFen/jfConverts')[0]).toMatchObject({ method: 'GET', headers: { 'content-Type': 'application/json' } });
    // The row keeps four fields, and the numeric 120 becomes the text "120"; dateTime and
    // jfConvertId are dropped.
    expect(h.page.list).toEqual([{ id: 17, img: 'https://img.test/g.png', name: '保温杯', integral: '120' }]);
    await h.page.open(17);
    expect(h.stack().at(-1)).toBe('pages/integral/myexchangedetail?order=17');
  });

  // A refused request ends as "failed", while an answered body that is no list ends as "done" with
  // no rows.
  it.each([
    ['refused', fail('请先登录'), 'failed'],
    ['not a list', ok({ records: 3 }), 'done'],
  ])('%s: %s, never a fault', async (_n, reply, state) => {
    const h = await openScreen(screen, 'pages/integral/exchange', { before: (mem) => mem.on('jFen/jfConverts', reply) });
    await h.flush();
    expect([h.page.state, h.page.list]).toEqual([state, []]);
  });
});
