import { groupByLetter, type City, type CityGroup, type HotCity } from '../../controls/ssSelectCity';
import { definePage } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { idOf, records, text } from '../../core/read';
import { handBack } from './parts/groups';

/** The hot cities, in this order, with their ids and chip colours (dark enough for white text). */
export const HOT_CITIES: readonly HotCity[] = [
  { name: '北京市', color: '#C2410C', cityId: 110100000000 },
  { name: '上海市', color: '#0A6AC2', cityId: 310100000000 },
  { name: '南京市', color: '#1A7F37', cityId: 320100000000 },
  { name: '广州市', color: '#7C3AED', cityId: 440100000000 },
];

/** The city list as the picker takes it: one group per index letter, in the order the letters first occur. */
export function cityGroups(list: unknown): CityGroup[] {
  const cities: City[] = [];
  for (const e of records(list)) {
    const cityId = idOf(e.cityId);
    const label = text(e.label);
    if (cityId !== undefined && label) cities.push({ cityId, label, pinyin: text(e.pinyin) });
  }
  return groupByLetter(cities);
}

/** The city chooser of the group list: hot cities and every city by letter; a choice goes back to the list. */
export default definePage({
  route: 'pages/spellwork/locations',
  data: () => ({
    value: '',
    hotCitys: HOT_CITIES as HotCity[],
    groups: [] as CityGroup[],
    loading: true,
    /** The picker's height: the window below the title bar. */
    picker: { windowHeight: 0 },
  }),
  onLoad(query: QueryOf<'pages/spellwork/locations'>): void {
    this.value = query.city ?? '';
    const { globalData } = this.$app;
    this.picker = { windowHeight: Math.max(0, this.$platform.system.windowHeight - globalData.statusheight - globalData.navheight) };
    void this.load();
  },
  methods: {
    /** A refused list leaves the groups empty; the hot cities can still be picked. */
    async load() {
      this.loading = true;
      const list = await this.$api('workMj/workAreaList', {}, 2);
      this.loading = false;
      if (list !== undefined) this.groups = cityGroups(list);
    },
    /** The picker reports a city: [name, id] goes back to the list. */
    choose(name: unknown, cityId: unknown) {
      const id = idOf(cityId);
      if (typeof name !== 'string' || name === '' || id === undefined) return;
      return handBack(this, { type: ['city'], data: [[name, id]] });
    },
  },
});
