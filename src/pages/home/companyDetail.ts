import { replaceIds, wageHourly, type DictEntry } from '../../core/dictionaries';
import { GATE, PROMPT_TWO_LINES } from '../../core/gate';
import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { isRecord, records, text, type Entry } from '../../core/read';
import type { CompanyDetailsRecord } from '../../core/contract/jobs-more';
import { dictionaries, toJobCard, type JobCard } from './parts/lists';

export type { JobCard };

/** The company as shown, its nature and size ids replaced by their texts: every value a text, empty when absent. */
export type CompanyHead = { [K in ('img' | 'gsName' | 'companySsId' | 'companyNumberId') & keyof CompanyDetailsRecord]: string } & {
  /** City, district and street written one after another. */
  place: string;
};

export const toCompanyHead = (e: Entry): CompanyHead => ({
  img: text(e.img),
  gsName: text(e.gsName),
  companySsId: text(e.companySsId),
  companyNumberId: text(e.companyNumberId),
  place: `${text(e.omitId)}${text(e.districts)}${text(e.sites)}`,
});

/** A company with its open jobs. */
export default definePage({
  route: 'pages/home/companyDetail',
  gate: { variant: GATE.appToken, lines: PROMPT_TWO_LINES },
  data: () => ({
    id: '',
    company: toCompanyHead({}),
    jobs: [] as JobCard[],
    scale: [] as DictEntry<'sizes'>[],
    xingList: [] as DictEntry<'natures'>[],
    wealList: [] as DictEntry<'benefits'>[],
    /** The company has no job list at all. */
    nohave: false,
    state: 'loading' as LoadState,
  }),
  onLoad(query: QueryOf<'pages/home/companyDetail'>): void {
    this.id = query.id ?? '';
    void this.getData();
  },
  onShow(): void {
    this.renzheng = false;
  },
  methods: {
    /** The three dictionaries and the company at once; the texts go in once all are there. */
    getData() {
      return this.$load('state', () => this.show());
    },

    async show() {
      const [data, dicts] = await Promise.all([
        this.$api('company/companySsList', { id: this.id }, 0, { expect: 'record' }),
        dictionaries(this, [
          ['sizes', 2],
          ['natures', 2],
          ['benefits', 2],
        ]),
      ]);
      this.scale = dicts.sizes ?? [];
      this.xingList = dicts.natures ?? [];
      this.wealList = dicts.benefits ?? [];
      if (!isRecord(data)) return false;
      // An absent list means the company has none; an empty one shows neither rows nor the line.
      const posts = data.companySvo;
      this.nohave = posts === undefined || posts === null;
      const jobs = replaceIds(records(posts), dicts, ['welfares']);
      replaceIds([data], dicts, ['companySsId', 'companyNumberId']);
      this.company = toCompanyHead(data);
      this.jobs = jobs.map((e) => toJobCard(e, wageHourly));
      return true;
    },
    /** A job row. */
    async det(id: string) {
      await this.$gateTo('./details', { id });
    },
  },
});
