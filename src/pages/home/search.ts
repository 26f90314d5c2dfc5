import { addCompanyTags, replaceIds, wageHourly, withAny, type DictEntry } from '../../core/dictionaries';
import { GATE, PROMPT_TWO_LINES } from '../../core/gate';
import { toCompanyRow, type CompanyRow } from '../../core/jobs';
import { definePage, type LoadState } from '../../core/page';
import { isRecord, num, records } from '../../core/read';
import { KEYS } from '../../core/storage-keys';
import { dictionaries, LIST_FIELDS, toJobCard, toPlaceCard, type JobCard, type PlaceCard } from './parts/lists';

export type { JobCard, PlaceCard, CompanyRow };

/** The dictionaries the results need, with the content kind of each request. */
const DICTS = [
  ['cities', 1],
  ['sizes', 2],
  ['natures', 2],
  ['benefits', 2],
] as const;

/** The history as stored: anything but a list of texts reads as none. */
export function historyOf(stored: unknown): string[] {
  return Array.isArray(stored) && stored.every((k) => typeof k === 'string') ? [...stored] : [];
}

/** Search: jobs, companies and work-and-study places by one keyword, with a kept history. */
export default definePage({
  route: 'pages/home/search',
  gate: { variant: GATE.appToken, lines: PROMPT_TWO_LINES },
  data: () => ({
    position: '',
    result: [] as string[],
    showResult: true,
    addlist: [] as JobCard[],
    companys: [] as CompanyRow[],
    school: [] as PlaceCard[],
    noHave: false,
    current: 1,
    size: 2,
    city: [] as DictEntry<'cities'>[],
    scale: [] as DictEntry<'sizes'>[],
    xingList: [] as DictEntry<'natures'>[],
    wealList: [] as DictEntry<'benefits'>[],
    /** Nothing asked yet, the latest search under way, its results shown, or it failed. */
    state: 'idle' as LoadState,
  }),
  onLoad(): void {
    void this.loadDicts();
    void this.readHistory();
  },
  onShow(): void {
    this.renzheng = false;
    void this.readHistory();
  },
  methods: {
    async loadDicts() {
      const d = await dictionaries(this, DICTS);
      this.city = d.cities ?? [];
      this.scale = withAny('sizes', d.sizes ?? []);
      this.xingList = withAny('natures', d.natures ?? []);
      this.wealList = d.benefits ?? [];
      return d;
    },

    async readHistory() {
      try {
        this.result = historyOf(await this.$storage.get(KEYS.result));
      } catch {
        // No history kept yet.
      }
    },

    /** A history entry only fills the input. */
    pick(keyword: string) {
      this.position = keyword;
    },

    clearHistory() {
      this.result = [];
      this.$storage.setSync(KEYS.result, []);
    },

    /**
     * "搜索". Only the latest search's reply is shown: a slower earlier one arriving after it is
     * dropped, so the results always answer the keyword in the input.
     */
    async search() {
      const keyword = this.position;
      if (!this.result.includes(keyword)) this.result = [...this.result, keyword];
      this.showResult = false;
      this.$storage.setSync(KEYS.result, [...this.result]);
      const latest = this.$latest('search');
      this.state = 'loading';
      const [data, dicts] = await Promise.all([
        this.$api('company/warrantyByList', { current: this.current, size: this.size, name: keyword }, 2, { expect: 'record' }),
        this.loadDicts(),
      ]);
      if (!latest()) return;
      if (data === undefined) {
        this.state = 'failed';
        return;
      }
      const found = isRecord(data) ? data : {};
      const map = isRecord(found.map) ? found.map : {};
      this.addlist = replaceIds(records(map[3]), dicts, LIST_FIELDS).map((e) => toJobCard(e, wageHourly));
      this.companys = addCompanyTags(records(map[1]), dicts).map(toCompanyRow);
      this.school = records(map[2]).map(toPlaceCard);
      // A total of 0 beside rows would be a contradiction: the rows win.
      this.noHave = num(found.total) === 0 && !this.addlist.length && !this.companys.length && !this.school.length;
      this.state = 'done';
    },

    /** A job row. */
    async det(id: string) {
      await this.$gateTo('details', { id });
    },
    async toCompany(id: string) {
      await this.$gateTo('./companyDetail', { id });
    },
    async toSchool(id: string) {
      await this.$gateTo('./schoolDetail', { id });
    },
  },
});
