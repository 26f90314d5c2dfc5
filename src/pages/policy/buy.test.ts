/*
 * Exercises the purchase screen: separate records for insured people, bounded plan and period
 * choices, and the release of chosen pictures when the screen closes. Image picks are scripted
 * before each choice, so every address can be traced to one person and one side.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import buy from './buy';

describe('buying insurance', () => {
  it('two added insured people are blocks of their own: a picture chosen in one shows only there', async () => {
    const h = await openScreen(buy, 'pages/policy/buy');
    expect(h.page.idcards).toEqual([{ sfzz: '', sfzf: '', company: '' }]);
    h.page.addInsured();
    h.page.addInsured();
    expect(h.page.idcards).toHaveLength(3);
    h.mem.script.images = ['tmp://second-front.jpg'];
    await h.page.chooseCard(1, 'sfzz');
    h.mem.script.images = ['tmp://third-back.jpg'];
    await h.page.chooseCard(2, 'sfzf');
    expect(h.page.idcards).toEqual([
      { sfzz: '', sfzf: '', company: '' },
      { sfzz: 'tmp://second-front.jpg', sfzf: '', company: '' },
      { sfzz: '', sfzf: 'tmp://third-back.jpg', company: '' },
    ]);
    // No person has index 7, so the method returns early and no record is created for it.
    await h.page.chooseCard(7, 'sfzz');
    expect(h.page.idcards).toHaveLength(3);
  });

  it.each([
    ['plan', 'choosePlan', 'detail', [2, 1, 0], [3, -1]],
    ['period', 'choosePeriod', 'cycle', [3, 1, 0], [4, -1]],
  ] as const)('a %s choice keeps its number; a choice that does not exist changes nothing', async (_name, action, field, good, bad) => {
    const h = await openScreen(buy, 'pages/policy/buy');
    for (const n of good) {
      h.page[action](n);
      expect(h.page[field]).toBe(n);
    }
    // The last good choice was 0, so 0 must survive both bad ones: 3 is one past the last plan, 4
    // one past the last period, and -1 lies below the first.
    for (const n of bad) h.page[action](n);
    expect(h.page[field]).toBe(0);
  });

  it('"所有保单" opens the list; closing the screen releases every chosen picture', async () => {
    const h = await openScreen(buy, 'pages/policy/buy');
    h.mem.script.images = ['tmp://front.jpg'];
    await h.page.chooseCard(0, 'sfzz');
    await h.page.openList();
    expect(h.stack().at(-1)).toBe('pages/policy/list');
    // One step would only leave the list; the second closes the purchase screen, whose unload
    // releases the pictures.
    await h.nav.back(2);
    expect(h.mem.released).toEqual(['tmp://front.jpg']);
  });
});
