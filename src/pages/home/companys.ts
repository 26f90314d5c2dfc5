import { addCompanyTags, recordsOf, type DictEntry } from '../../core/dictionaries';
import { toCompanyRow, type CompanyRow } from '../../core/jobs';
import { definePage, type LoadState } from '../../core/page';
import { dictionaries } from './parts/lists';

export type { CompanyRow };

/** The well-known companies: one page of eight. */
export default definePage({
  route: 'pages/home/companys',
  data: () => ({
    companys: [] as CompanyRow[],
    scale: [] as DictEntry<'sizes'>[],
    xingList: [] as DictEntry<'natures'>[],
    page: 0,
    size: 8,
    state: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.getData();
  },
  methods: {
    /** The two dictionaries and the page at once; the tags are added once both are in. */
    getData() {
      return this.$load('state', async () => {
        const [data, dicts] = await Promise.all([
          this.$api('company/companyList', { current: this.page, size: this.size }, 2, { expect: 'record' }),
          dictionaries(this, [
            ['sizes', 2],
            ['natures', 2],
          ]),
        ]);
        this.scale = dicts.sizes ?? [];
        this.xingList = dicts.natures ?? [];
        if (data === undefined) return false;
        this.companys = addCompanyTags(recordsOf(data), dicts).map(toCompanyRow);
        return true;
      });
    },
    /** "查看". */
    open(id: string) {
      void this.$nav.push('./companyDetail', { id });
    },
  },
});
