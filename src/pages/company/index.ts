import { recordsOf, withAny, type DictEntry } from '../../core/dictionaries';
import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { definePage, type ScreenContext } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { idOf, isRecord, num } from '../../core/read';
import { startDictWait, waitState } from '../spellwork/parts/dictWait';
import { toCompanyCard, toGroup, toPost, type GroupRow, type PostRow } from './parts/rows';

export { postWage, toGroup, toPost, type CompanyCard, type GroupRow, type PostRow } from './parts/rows';

export const COMPANY_TABS = ['公司信息', '在招职位', '拼工职位'] as const;
export const PAGE_SIZE = 30;

export type CompanyTab = 0 | 1 | 2;

// One page request at a time per tab shown.
const pages = (host: ScreenContext) => host.$slot<{ asking: boolean }>('pages', () => ({ asking: false }));

/** A company's page: its card and pictures, its open posts and its group posts. */
export default definePage({
  route: 'pages/company/index',
  gate: { variant: GATE.wxToken, lines: PROMPT_ONE_LINE },
  data: () => ({
    companyId: '' as string | number,
    navtitle: '公司主页',
    my: 0 as CompanyTab,
    company: toCompanyCard({}, [], []),
    list: [] as (PostRow | GroupRow)[],
    total: -1,
    /** The last page asked for on the tab shown. */
    current: 1,
    wealList: [] as DictEntry<'benefits'>[],
    scale: [] as DictEntry<'sizes'>[],
    xingList: [] as DictEntry<'natures'>[],
    cando: 0,
    refreshertriggered: false,
    /** A tab request is on its way; `failed`: the last one got nothing and nothing is shown. */
    loading: false,
    failed: false,
  }),
  onLoad(query: QueryOf<'pages/company/index'>): void {
    this.companyId = idOf(query.id) ?? '';
    this.startWait();
  },
  onPullDownRefresh(): void {
    if (this.my === 0) return this.$nav.stopPullDownRefresh();
    this.refreshertriggered = true;
    void this.loadTab(1);
  },
  onReachBottom(): void {
    this.reachBottom();
  },
  methods: {
    startWait() {
      this.failed = false;
      this.loading = true;
      startDictWait(
        this,
        [
          { dict: 'benefits', kind: 2, keep: (l) => (this.wealList = l) },
          { dict: 'sizes', kind: 2, keep: (l) => (this.scale = withAny('sizes', l)) },
          { dict: 'natures', kind: 2, keep: (l) => (this.xingList = withAny('natures', l)) },
        ],
        () => this.loadTab(1),
        () => {
          this.loading = false;
          this.failed = true;
        },
      );
    },

    /** One page of the tab shown; its reply is used only while that tab and request are still the ones shown. */
    async loadTab(page: number) {
      const tab = this.my;
      const latest = this.$latest('tab');
      const slot = pages(this);
      slot.asking = true;
      this.loading = true;
      this.failed = false;
      const paging = { current: tab === 0 ? 1 : page, size: PAGE_SIZE, companyId: this.companyId };
      const data: unknown =
        tab === 0
          ? await this.$api('workHard/companyIndex', paging, 1, { expect: 'record' })
          : await this.$api(tab === 1 ? 'workHard/normalPostList' : 'workHard/WorkHardListByCompany', paging, 2, { expect: 'record' });
      if (!latest() || this.my !== tab) return;
      slot.asking = false;
      this.loading = false;
      this.refreshertriggered = false;
      this.$nav.stopPullDownRefresh();
      if (!isRecord(data)) {
        this.failed = tab === 0 ? !this.company.gsName : this.list.length === 0;
        return;
      }
      if (tab === 0) {
        this.company = toCompanyCard(data, this.scale, this.xingList);
        return;
      }
      const rows = recordsOf(data).map((e) => (tab === 1 ? toPost(e, this.wealList) : toGroup(e)));
      this.total = Math.max(0, num(data.total));
      this.list = page > 1 ? [...this.list, ...rows] : rows;
      this.current = page;
    },

    /** A tab: its rows are cleared at once and page 1 is loaded; tab 0 loads the company again. */
    chooseTab(tab: unknown) {
      const t = num(tab, -1);
      if (t !== 0 && t !== 1 && t !== 2) return;
      this.my = t;
      this.list = [];
      this.total = -1;
      this.current = 1;
      if (waitState(this) === 'done') void this.loadTab(1);
    },

    reachBottom() {
      if (this.my === 0 || pages(this).asking || waitState(this) !== 'done') return;
      if (this.list.length < this.total) void this.loadTab(this.current + 1);
    },

    retry() {
      if (waitState(this) === 'done') return this.loadTab(1);
      this.startWait();
    },

    showsAll(): boolean {
      return this.my !== 0 && this.total > 0 && this.list.length === this.total;
    },

    /** An open post: through the gate to its details. */
    openPost(row: unknown) {
      const id = isRecord(row) ? idOf(row.id) : undefined;
      if (id === undefined) return;
      return this.$busy('post', () => this.$gateTo('/pages/home/details', { id }));
    },
    openGroup(row: unknown) {
      const id = isRecord(row) ? idOf(row.workHardId) : undefined;
      if (id !== undefined) return this.$nav.push('../spellwork/detail', { id });
    },
  },
});
