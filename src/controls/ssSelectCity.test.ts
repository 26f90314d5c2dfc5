import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { TOP_SECTION, createSelectCity, groupByLetter, indexEntries, searchGroups, type City, type CityGroup } from './ssSelectCity';
import SsSelectCity from './ssSelectCity.vue';

const city = (cityId: number, label: string, pinyin: string): City => ({ cityId, label, pinyin });

// "B" occurs before "A"; "S" comes back after "G".
const CITIES = [city(1, '北京', 'B'), city(30, '安庆', 'A'), city(18, '苏州', 'S'), city(8, '广州', 'G'), city(17, '深圳', 'S'), city(24, '郑州', 'Z')];
const GROUPS: CityGroup[] = groupByLetter(CITIES);

const shape = (groups: CityGroup[]) => groups.map((g) => `${g.letter}:${g.list.map((c) => c.label).join(',')}`);

describe('groupByLetter', () => {
  it('keeps letters in first-occurrence order and cities in given order', () => {
    expect(shape(GROUPS)).toEqual(['B:北京', 'A:安庆', 'S:苏州,深圳', 'G:广州', 'Z:郑州']);
  });

  it('files a city under its trimmed capital letter, and one without a letter under "#"', () => {
    expect(shape(groupByLetter([city(1, '南京', ' n '), city(2, '无字母', ''), city(3, '宁波', 'N')]))).toEqual(['N:南京,宁波', '#:无字母']);
  });
});

describe('searchGroups', () => {
  it.each([
    { text: '州', groups: ['S:苏州', 'G:广州', 'Z:郑州'] },
    { text: '深', groups: ['S:深圳'] },
    { text: '.', groups: [] },
    { text: '上海', groups: [] },
  ])('"$text" regroups the matches in the order of the first match', ({ text, groups }) => {
    expect(shape(searchGroups(GROUPS, text))).toEqual(groups);
  });

  it('takes the letter of the group a city came from when it has none of its own', () => {
    const hostGroups: CityGroup[] = [{ letter: 'H', list: [city(9, '杭州', '')] }];
    expect(shape(searchGroups(hostGroups, '杭'))).toEqual(['H:杭州']);
  });
});

describe('picker state', () => {
  const filled = () => {
    const s = createSelectCity({ windowHeight: 640 });
    s.fill(GROUPS);
    return s;
  };

  it('reads the window height as a px text and shows every group it is filled with', () => {
    const s = filled();
    expect(s.windowHeight).toBe('640px');
    expect(s.cityData).toEqual(s.alldata);
    expect(shape(s.cityData)).toHaveLength(5);
  });

  it('shows no groups for a text matching nothing, and all again when cleared', () => {
    const s = filled();
    s.search('拉萨');
    expect(s.cityData).toEqual([]);
    expect(indexEntries(s.cityData)).toEqual(['#']);
    s.search('');
    expect(s.cityData).toBe(s.alldata);
  });

  it('refilling clears the search', () => {
    const s = filled();
    s.search('州');
    s.fill(GROUPS.slice(0, 1));
    expect(s.keyword).toBe('');
    expect(shape(s.cityData)).toEqual(['B:北京']);
  });

  it.each([
    { entry: '#', section: TOP_SECTION },
    { entry: 'S', section: 'S' },
  ])('index entry "$entry" scrolls to section "$section"', ({ entry, section }) => {
    const s = filled();
    s.scrollTo(entry);
    expect(s.scrollIntoId).toBe(section);
  });

  it('lists "#" and then the letter of each shown group in the index', () => {
    expect(indexEntries(GROUPS)).toEqual(['#', 'B', 'A', 'S', 'G', 'Z']);
  });
});

describe('picker view', () => {
  it('draws the top section, the hot cities and every group in order', async () => {
    const app = createSSRApp({
      render: () =>
        h(SsSelectCity, {
          value: '上海',
          hotCitys: [{ name: '上海', color: '#F8504B', cityId: 16 }],
          system: { windowHeight: 700 },
          groups: GROUPS,
        }),
    });
    const html = await renderToString(app);
    expect(html).toContain('height:700px');
    const order = ['上海', '热门城市', '北京', '安庆', '苏州', '深圳', '广州', '郑州'].map((t) => html.indexOf(`>${t}<`));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(html).toContain('background:#F8504B');
  });

  it('leaves out the top section without a current city and the hot section without hot cities', async () => {
    const html = await renderToString(createSSRApp({ render: () => h(SsSelectCity, { system: { windowHeight: 700 }, groups: GROUPS }) }));
    expect(html).not.toContain('热门城市');
    expect(html).not.toContain('data-section="top"');
    expect(html).toContain('data-section="Z"');
  });
});
