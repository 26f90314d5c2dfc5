/*
 * Runs the city chooser on an in-memory platform, stacked on a stub list screen whose only state
 * is the `data` field a choice is written into. Each screen test opens a fresh pair through
 * `open`, then checks the chooser's state, the request sent, or what reached the list below. The
 * last test calls `cityGroups` directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { definePage } from '../../core/page';
import locations, { HOT_CITIES, cityGroups } from './locations';

// The list below the chooser, as far as the chooser sees it.
const list = definePage({ route: 'pages/spellwork/index', data: () => ({ data: null as unknown }) });

async function open(script?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(list, 'pages/spellwork/index', {
    before: (mem) => {
      mem.on('workMj/workAreaList', ok([
        { cityId: 1, label: '北京', pinyin: 'B' },
        { cityId: 9, label: '杭州', pinyin: 'H' },
        { cityId: 2, label: '保定', pinyin: 'B' },
      ]));
      // Runs after the default reply is registered, so a test's own reply for the same path takes
      // its place.
      script?.(mem);
    },
    screens: { 'pages/spellwork/locations': locations },
  });
  await h.nav.push('', '/pages/spellwork/locations?city=上海');
  // `onLoad` starts the city request without awaiting it, so the groups are filled only once
  // pending work has settled.
  await h.flush();
  const chooser = h.nav.top()!.page.state as unknown as ReturnType<typeof locations.data> & { choose(n: unknown, id: unknown): Promise<void> };
  return { h, chooser };
}

describe('city chooser', () => {
  it('offers the four hot cities with their ids, and groups the list in the order letters first occur', async () => {
    const { h, chooser } = await open();
    expect(h.mem.sent('workMj/workAreaList')[0]).toMatchObject({ method: 'GET', headers: { 'content-Type': 'application/json' } });
    expect(HOT_CITIES.map((c) => [c.name, c.cityId])).toEqual([
      ['北京市', 110100000000],
      ['上海市', 310100000000],
      ['南京市', 320100000000],
      ['广州市', 440100000000],
    ]);
    expect(chooser.value).toBe('上海');
    // 保定 comes third in the reply, after 杭州, yet joins 北京 because B already has a group.
    expect(chooser.groups.map((g) => [g.letter, g.list.map((c) => c.label)])).toEqual([
      ['B', ['北京', '保定']],
      ['H', ['杭州']],
    ]);
  });

  it('picking "上海市" hands back ["上海市", 310100000000] as the record’s only value and goes back', async () => {
    const { h, chooser } = await open();
    // `choose` resolves after the record is written and the chooser has closed, so both can be
    // checked at once.
    await chooser.choose('上海市', 310100000000);
    expect(h.stack()).toEqual(['pages/home/index', 'pages/spellwork/index']);
    expect((h.page as { data: unknown }).data).toEqual({ type: ['city'], data: [['上海市', 310100000000]] });
  });

  it('a refused list leaves the groups empty; the hot cities still serve', async () => {
    const { h, chooser } = await open((mem) => mem.on('workMj/workAreaList', fail('维护中')));
    expect(chooser.groups).toEqual([]);
    expect(h.mem.toastTexts()).toEqual(['维护中']);
    expect(chooser.hotCitys).toHaveLength(4);
  });

  it('skips entries without an id or a name', () => {
    // The empty label, the missing id and the bare string each drop out, leaving 长沙 alone under C.
    expect(cityGroups([{ cityId: 3, label: '', pinyin: 'C' }, { label: '重庆', pinyin: 'C' }, 'x', { cityId: 4, label: '长沙', pinyin: 'C' }])).toEqual([
      { letter: 'C', list: [{ cityId: 4, label: '长沙', pinyin: 'C' }] },
    ]);
  });
});
