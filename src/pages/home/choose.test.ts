/*
 * Checks that opening the filter screen is enough to fetch both dictionaries and fill its two
 * lists, with no further action.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { ok } from '../../platform/memory';
import choose from './choose';

describe('filter screen', () => {
  it('loads the sizes and natures in form encoding, each with "不限" in front', async () => {
    const h = await openScreen(choose, 'pages/home/choose', {
      before: (mem) => {
        mem.on('workMj/workGmoList', ok([{ id: 5, scale: '1000-9999人' }]));
        mem.on('workMj/workXzhiList', ok([{ id: 3, nature: '外资企业' }]));
      },
    });
    await h.flush();
    // The whole request log is compared, so any extra call would fail too. Sizes come first
    // because `load` starts them first.
    expect(h.mem.requests.map((r) => [r.path, r.method, r.headers['content-Type']])).toEqual([
      ['workMj/workGmoList', 'GET', 'application/x-www-form-urlencoded'],
      ['workMj/workXzhiList', 'GET', 'application/x-www-form-urlencoded'],
    ]);
    expect(h.page.scale).toEqual([{ id: 0, scale: '不限' }, { id: 5, scale: '1000-9999人' }]);
    expect(h.page.xingList).toEqual([{ id: 0, nature: '不限' }, { id: 3, nature: '外资企业' }]);
  });
});
