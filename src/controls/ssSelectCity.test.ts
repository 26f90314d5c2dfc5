// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import Empty from 'vant/es/empty';
import Search from 'vant/es/search';
import { TOP_SECTION, createSelectCity, groupByLetter, indexEntries, searchGroups, type City, type CityGroup } from './ssSelectCity';
import SsSelectCity from './ssSelectCity.vue';

const city = (cityId: number, label: string, pinyin: string): City => ({ cityId, label, pinyin });

// "B" occurs before "A"; "S" comes back after "G".
const CITIES = [city(1, '北京', 'B'), city(30, '安庆', 'A'), city(18, '苏州', 'S'), city(8, '广州', 'G'), city(17, '深圳', 'S'), city(24, '郑州', 'Z')];
const GROUPS: CityGroup[] = groupByLetter(CITIES);

/**
 * Flattens groups to texts such as "S:苏州,深圳", so one comparison checks the letters, the group
 * order and the city order together.
 */
const shape = (groups: CityGroup[]) => groups.map((g) => `${g.letter}:${g.list.map((c) => c.label).join(',')}`);

describe('groupByLetter', () => {
  it('keeps letters in first-occurrence order and cities in given order', () => {
    expect(shape(GROUPS)).toEqual(['B:北京', 'A:安庆', 'S:苏州,深圳', 'G:广州', 'Z:郑州']);
  });

  it('files a city under its trimmed capital letter, and one without a letter under "#"', () => {
    // " n " is trimmed and raised to "N", so 南京 and 宁波 share a group although another city stands
    // between them.
    expect(shape(groupByLetter([city(1, '南京', ' n '), city(2, '无字母', ''), city(3, '宁波', 'N')]))).toEqual(['N:南京,宁波', '#:无字母']);
  });
});

describe('searchGroups', () => {
  // The "." row guards the plain-text match: read as a pattern it would match every label, while
  // `includes` finds it in none.
  it.each([
    { text: '州', groups: ['S:苏州', 'G:广州', 'Z:郑州'] },
    { text: '深', groups: ['S:深圳'] },
    { text: '.', groups: [] },
    { text: '上海', groups: [] },
  ])('"$text" regroups the matches in the order of the first match', ({ text, groups }) => {
    // For "州" the groups are walked as B, A, S, G, Z; 苏州 matches first, 深圳 drops out of S, and B
    // and A vanish because no empty group is built.
    expect(shape(searchGroups(GROUPS, text))).toEqual(groups);
  });

  it('takes the letter of the group a city came from when it has none of its own', () => {
    // The empty `pinyin` makes `letterOf` return "#", so the search falls back to the letter
    // remembered from the group, "H".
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
    // `fill` puts the same array in both fields, so nothing is filtered until a search runs.
    expect(s.cityData).toEqual(s.alldata);
    expect(shape(s.cityData)).toHaveLength(5);
  });

  it('shows no groups for a text matching nothing, and all again when cleared', () => {
    const s = filled();
    s.search('拉萨');
    expect(s.cityData).toEqual([]);
    // The "#" entry is added whatever the groups are, so an empty result still leaves one index
    // entry.
    expect(indexEntries(s.cityData)).toEqual(['#']);
    s.search('');
    // Checks identity, not just equal content: for the empty text `searchGroups` returns the full
    // list itself instead of regrouping it.
    expect(s.cityData).toBe(s.alldata);
  });

  it('refilling clears the search', () => {
    const s = filled();
    s.search('州');
    // 北京 does not contain "州", so seeing it afterwards proves that the earlier filter is gone and
    // not applied to the new groups.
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
  type Props = InstanceType<typeof SsSelectCity>['$props'];
  // Renders the real component into a detached element, records its `on-select` events in
  // `picked`, and returns helpers; each test unmounts when done.
  function mount(props: Props) {
    const picked: unknown[][] = [];
    const root = document.createElement('div');
    const onSelect = (name: string, cityId: number | string) => void picked.push([name, cityId]);
    // Vue finds a listener by putting "on" before the capitalised event name, so the event
    // `on-select` needs the prop `onOn-select`.
    const app = createApp({ render: () => h(SsSelectCity, { ...props, 'onOn-select': onSelect }) });
    app.use(Search).use(Empty).mount(root);
    // Queries the DOM afresh on every call, so it can be used again after an update to read the
    // new texts.
    const texts = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { root, picked, texts, unmount: () => app.unmount() };
  }

  it('draws the current city, the hot cities on their colours and every group in order', () => {
    const v = mount({ value: '上海', hotCitys: [{ name: '上海', color: 'rgb(248, 80, 75)', cityId: 16 }], system: { windowHeight: 700 }, groups: GROUPS });
    expect(v.root.querySelector<HTMLElement>('.ss-city__scroll')?.style.height).toBe('700px');
    expect(v.texts('.ss-city__current')).toEqual(['上海']);
    expect(v.texts('.ss-city__heading')).toEqual(['热门城市', 'B', 'A', 'S', 'G', 'Z']);
    // Hot and listed cities share this class; the hot one comes first, then the six others in
    // group order, with 苏州 and 深圳 together under S.
    expect(v.texts('.ss-city__chip')).toEqual(['上海', '北京', '安庆', '苏州', '深圳', '广州', '郑州']);
    expect(v.root.querySelector<HTMLElement>('.ss-city__chip--hot')?.style.background).toBe('rgb(248, 80, 75)');
    expect(v.texts('.ss-city__index-entry')).toEqual(['#', 'B', 'A', 'S', 'G', 'Z']);
    v.unmount();
  });

  it('emits on-select with the name and id of a hot city or a listed city', () => {
    const v = mount({ hotCitys: [{ name: '上海', color: '#F8504B', cityId: 16 }], system: { windowHeight: 700 }, groups: GROUPS });
    const chips = [...v.root.querySelectorAll<HTMLButtonElement>('.ss-city__chip')];
    // The only hot city is the first chip, and 上海 is not in `GROUPS`, so this click can only
    // report the hot entry.
    chips[0].click();
    chips.find((c) => c.textContent?.trim() === '深圳')?.click();
    expect(v.picked).toEqual([
      ['上海', 16],
      ['深圳', 17],
    ]);
    v.unmount();
  });

  it('filters on every keystroke: nothing matching shows no groups, clearing shows all again', async () => {
    const v = mount({ value: '上海', system: { windowHeight: 700 }, groups: GROUPS });
    const input = v.root.querySelector('input')!;
    // Setting `value` from code fires no event, so the input event is sent by hand; Vue updates
    // the DOM asynchronously, hence the wait for `nextTick` before reading it.
    const type = async (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await nextTick();
    };
    await type('州');
    expect(v.texts('.ss-city__heading')).toEqual(['S', 'G', 'Z']);
    await type('拉萨');
    // No hot cities were passed, so no heading remains once the groups are filtered away.
    expect(v.texts('.ss-city__heading')).toEqual([]);
    expect(v.texts('.ss-city__index-entry')).toEqual(['#']);
    await type('');
    expect(v.texts('.ss-city__heading')).toEqual(['B', 'A', 'S', 'G', 'Z']);
    v.unmount();
  });

  it('leaves out the top section without a current city and the hot section without hot cities', () => {
    // Neither `value` nor `hotCitys` is passed, so only the group headings may be drawn.
    const v = mount({ system: { windowHeight: 700 }, groups: GROUPS });
    expect(v.root.querySelector('[data-section="top"]')).toBeNull();
    expect(v.texts('.ss-city__heading')).toEqual(['B', 'A', 'S', 'G', 'Z']);
    v.unmount();
  });
});
