/*
 * Loads a list with one complete sign-up and one without ids, then checks the request, the rows
 * and which of them can be opened.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen from './active';

describe('my sign-ups', () => {
  it('lists the sign-ups and opens one with its id and its activity', async () => {
    const h = await openScreen(screen, 'pages/integral/active', {
      before: (mem) => mem.on('jFen/jfActivtys', ok([{ id: 9, jfActivtyId: 4, img: '', name: '周末茶艺课', place: '漕溪北路', longTime: '2026-02-01 14:00' }, { name: '无编号' }])),
    });
    await h.flush();
    expect(h.mem.sent('jFen/jfActivtys')[0]).toMatchObject({ method: 'GET', headers: { 'content-Type': 'application/json' } });
    expect(h.page.list.map((r) => [r.id, r.activeid, r.card.name])).toEqual([
      [9, 4, '周末茶艺课'],
      [undefined, undefined, '无编号'],
    ]);
    // This row has no id, so opening it does nothing. The stack below therefore holds a single
    // detail screen, the one for sign-up 9.
    await h.page.open(h.page.list[1]);
    await h.page.open(h.page.list[0]);
    expect(h.stack().slice(1)).toEqual(['pages/integral/active', 'pages/integral/myactivedetail?id=9&activeid=4']);
  });
});
