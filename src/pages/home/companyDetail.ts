import { replaceIds, wageHourly } from '../../core/dictionaries';
import { GATE, PROMPT_TWO_LINES } from '../../core/gate';
import { definePage } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { isRecord, records, text, type Entry } from '../../core/read';
import { dictionaries, toJobCard, type JobCard } from './parts/lists';

export type { JobCard };

/** The company's header as shown: every value a text, empty when absent. */
export interface CompanyHead {
  img: string;
  gsName: string;
  /** The nature's text. */
  companySsId: string;
  /** The size's text. */
  companyNumberId: string;
  /** City, district and street written one after another. */
  place: string;
}

export type DetailState = 'loading' | 'done' | 'failed';

const EMPTY_HEAD: CompanyHead = { img: '', gsName: '', companySsId: '', companyNumberId: '', place: '' };

/** A company with its open jobs. */
export default definePage({
  route: 'pages/home/companyDetail',
  gate: { variant: GATE.appToken, lines: PROMPT_TWO_LINES },
  data: () => ({
    id: '',
    /** The details record, its nature and size ids replaced by their texts. */
    company: {} as Entry,
    head: EMPTY_HEAD,
    jobs: [] as JobCard[],
    scale: [] as Entry[],
    xingList: [] as Entry[],
    wealList: [] as Entry[],
    /** The company has no job list at all. */
    nohave: false,
    state: 'loading' as DetailState,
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
    async getData() {
      this.state = 'loading';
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
      if (!isRecord(data)) {
        this.state = 'failed';
        return;
      }
      // An absent list means the company has none; an empty one shows neither rows nor the line.
      const posts = data.companySvo;
      this.nohave = posts === undefined || posts === null;
      const jobs = replaceIds(records(posts), dicts, ['welfares']);
      replaceIds([data], dicts, ['companySsId', 'companyNumberId']);
      this.company = data;
      this.head = {
        img: text(data.img),
        gsName: text(data.gsName),
        companySsId: text(data.companySsId),
        companyNumberId: text(data.companyNumberId),
        place: `${text(data.omitId)}${text(data.districts)}${text(data.sites)}`,
      };
      this.jobs = jobs.map((e) => toJobCard(e, wageHourly));
      this.state = 'done';
    },
    /** A job row. */
    async det(id: string) {
      await this.$gateTo('./details', { id });
    },
  },
});
