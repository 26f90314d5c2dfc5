/*
 * Runs the work-and-study list against scripted replies, once with a place to show and once with a
 * refusal. The first case follows a record from the backend through its card to the route that
 * opens from it.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok } from '../../platform/memory';
import halfwork from './halfwork';

/**
 * The id is a number here and is expected as the string "3" on the card, while img1 is expected
 * under the name pictures.
 */
const PLACES = [{ id: 3, img: 'p.png', name: '电子技术应用专业', content: '带薪上岗', img1: ['a.png', 'b.png'] }];

describe('work-and-study list', () => {
  it('lists the places asked for in form encoding; a row opens its details, the bar the search', async () => {
    const h = await openScreen(halfwork, 'pages/home/halfwork', { before: (mem) => mem.on('process/processList', ok(PLACES)) });
    await h.flush();
    expect(h.mem.sent('process/processList')).toEqual([expect.objectContaining({ method: 'GET', headers: expect.objectContaining({ 'content-Type': 'application/x-www-form-urlencoded' }) })]);
    expect(h.page.school).toEqual([{ id: '3', img: 'p.png', name: '电子技术应用专业', content: '带薪上岗', pictures: ['a.png', 'b.png'] }]);
    h.page.open('3');
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/home/schoolDetail?id=3');
    // Returns to the list first, so the search is opened from the list and not from the details.
    await h.nav.back(1);
    h.page.toSearch();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/home/search');
  });

  it('a refused list shows its message and the error state', async () => {
    const h = await openScreen(halfwork, 'pages/home/halfwork', { before: (mem) => mem.on('process/processList', fail('服务繁忙')) });
    await h.flush();
    // The list stays empty beside the failed state, so the refusal isn't mistaken for a successful
    // answer with no places.
    expect([h.mem.toastTexts(), h.page.state, h.page.school]).toEqual([['服务繁忙'], 'failed', []]);
  });
});
