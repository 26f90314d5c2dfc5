import { idKey, recordsOf, replaceIds, wageByType, type Dict, type DictEntry } from '../../core/dictionaries';
import { FILTERS, filterData, filterFields, filterList, filterMethods } from '../../core/filters';
import { GATE, PROMPT_TWO_LINES } from '../../core/gate';
import { definePage, type ScreenContext } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { text } from '../../core/read';
import { KEYS } from '../../core/storage-keys';
import { dictionaries, LIST_FIELDS, toJobCard, type JobCard } from './parts/lists';

export { FILTERS };
export type { JobCard };

/** The category tabs, in order. */
export const CATEGORY_TABS = [
  { id: 4, name: '全职用工' },
  { id: 3, name: '日结岗位' },
  { id: 2, name: '福利岗位' },
  { id: 1, name: '高薪急聘' },
] as const;

/** The order controls: 0 "全部", 1 "最新" (sent as `status`). */
export const ORDERS = [
  { id: 0, name: '全部' },
  { id: 1, name: '最新' },
] as const;

export const END_TOAST = '我是有底线的~';

const DICTS: readonly (readonly [Dict, number])[] = [
  ['cities', 1],
  ['sizes', 2],
  ['natures', 2],
  ['benefits', 2],
  ['experience', 0],
  ['education', 0],
];

// The list being shown: a new one (tab, order, "确定", show) starts a new generation, and a page
// reply of an older one is dropped, never appended. One page request at a time per list.
interface ListSlot {
  generation: number;
  asking: boolean;
}
const list = (host: ScreenContext): ListSlot => host.$slot('list', () => ({ generation: 0, asking: false }));

/** Job categories: the city's jobs of one category, in one order, filtered, page by page. */
export default definePage({
  route: 'pages/home/category',
  gate: { variant: GATE.appToken, lines: PROMPT_TWO_LINES },
  data: () => ({
    swiper: CATEGORY_TABS,
    /** The category as the query gave it (text) or as a tab set it (number); compared by value. */
    current: 4 as number | string,
    currentsecond: 0,
    addlist: [] as JobCard[],
    page: 1,
    size2: 10,
    ifMore: false,
    omitId: 0,
    address: '',
    ...filterData(),
    city: [] as DictEntry<'cities'>[],
    wealList: [] as DictEntry<'benefits'>[],
    /** A page request of the list shown is under way. */
    loading: false,
    /** The latest page request of the list shown got no page. */
    failed: false,
  }),
  onLoad(query: QueryOf<'pages/home/category'>): void {
    if (query.id !== undefined && query.id !== '') this.current = query.id;
  },
  async onShow(): Promise<void> {
    this.renzheng = false;
    let stored;
    try {
      stored = await this.$storage.get(KEYS.address);
    } catch {
      return;
    }
    const cities = (await this.loadDicts()).cities ?? [];
    const id = idKey(stored);
    const found = cities.find((c) => id !== undefined && idKey(c.cityId) === id);
    if (!found) return;
    this.omitId = id as number;
    this.address = text(found.label);
    this.restart();
  },
  onReachBottom(): void {
    this.reachBottom();
  },
  methods: {
    async loadDicts() {
      const d = await dictionaries(this, DICTS);
      this.city = d.cities ?? this.city;
      this.wealList = d.benefits ?? this.wealList;
      this.scale = filterList('sizes', d.sizes ?? [], this.scale);
      this.xingList = filterList('natures', d.natures ?? [], this.xingList);
      this.jingyan = filterList('experience', d.experience ?? [], this.jingyan);
      this.xueli = filterList('education', d.education ?? [], this.xueli);
      return d;
    },

    /** The list again from page 1, for the city, category, order and filters in force now. */
    restart() {
      const l = list(this);
      l.generation++;
      l.asking = false;
      this.addlist = [];
      this.page = 1;
      this.ifMore = false;
      this.failed = false;
      this.loading = false;
      // Without a city there is no list to show.
      if (this.omitId !== 0) void this.getData(1);
    },

    /** One page; on success it becomes `page`, so after a failure the same page is asked again. */
    async getData(page: number) {
      const l = list(this);
      if (l.asking) return;
      l.asking = true;
      const generation = l.generation;
      this.loading = true;
      this.failed = false;
      const [data, dicts] = await Promise.all([
        this.$api(
          'company/companyList1',
          {
            current: page,
            size: this.size2,
            ...filterFields(this),
            omitId: this.omitId,
            position: '',
            status: this.currentsecond,
            // As the query gave it: the backend reads numeric text as its number.
            test: this.current as number,
          },
          2,
          { expect: 'record' },
        ),
        this.loadDicts(),
      ]);
      if (l.generation !== generation) return;
      l.asking = false;
      this.loading = false;
      if (data === undefined) {
        this.failed = true;
        return;
      }
      const rows = recordsOf(data);
      if (!rows.length) {
        this.ifMore = false;
        return;
      }
      this.ifMore = true;
      this.page = page;
      this.addlist = [...this.addlist, ...replaceIds(rows, dicts, LIST_FIELDS).map((e) => toJobCard(e, wageByType))];
    },

    /** The bottom of the list: the next page, or the end toast with nothing sent. */
    reachBottom() {
      if (list(this).asking) return;
      if (this.ifMore) void this.getData(this.page + 1);
      else this.$app.tipsInfo(END_TOAST);
    },

    /** The error footer's retry: the page that failed. */
    retry() {
      if (this.omitId === 0) return;
      void this.getData(this.addlist.length ? this.page + 1 : 1);
    },

    isTab(id: number): boolean {
      return idKey(this.current) === id;
    },
    setTab(id: number) {
      this.current = id;
      this.restart();
    },
    setOrder(order: number) {
      this.currentsecond = order;
      this.restart();
    },
    ...filterMethods((host) => (host as unknown as { restart(): void }).restart()),

    toAddress() {
      void this.$nav.push('./address');
    },
    async det(id: string) {
      await this.$gateTo('./details', { id });
    },
  },
});
