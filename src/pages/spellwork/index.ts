import { recordsOf, type DictEntry } from '../../core/dictionaries';
import { definePage, type LoadState, type ScreenContext } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { idOf, isRecord, num, records } from '../../core/read';
import { startDictWait, waitState } from './parts/dictWait';
import { END_TOAST, handoffChanges, listDicts, shownDicts } from './parts/listing';
import { faceToast, rangeFields, signedIn, toCard, toSpellBanner, type GroupCard, type OwnFilter, type Range, type SpellBanner, type Tab } from './parts/groups';
import { spellTaps } from './parts/taps';

export * from './parts/groups';

export * from './parts/listing';

// One page request at a time.
const listSlot = (host: ScreenContext) => host.$slot<{ asking: boolean }>('list', () => ({ asking: false }));

/** Group work: the open groups of a city by size and price, and the worker's own groups by state. */
export default definePage({
  route: 'pages/spellwork/index',
  // The banners pass the gate the home tab's banners pass.
  gate: { variant: GATE.appToken, lines: PROMPT_ONE_LINE },
  data: () => ({
    b_swiperBg: [] as SpellBanner[],
    indicatorDots: true,
    autoplay: true,
    interval: 2000,
    duration: 500,
    /** Carousel height in 750-unit screen widths: the tallest banner seen. */
    height: 0,
    type: 0 as Tab,
    time: 1 as 1 | 2,
    my: 0 as OwnFilter,
    current: 1,
    size: 20,
    money: '' as Range,
    number: '' as Range,
    joblist: [] as GroupCard[],
    total: 999,
    city: '',
    cityid: 0 as number | string,
    scale: [] as DictEntry<'sizes'>[],
    xingList: [] as DictEntry<'natures'>[],
    cando: 0,
    refreshertriggered: false,
    /** The handoff record a chooser wrote here: `type` names and `data` values. */
    data: null as unknown,
    /** The tab and own filter the rows shown were asked for. */
    listTab: 0 as Tab,
    listMy: 0 as OwnFilter,
    /** A list request is on its way; `failed`: the last one got nothing and nothing is shown. */
    loading: false,
    failed: false,
    /** Back from the sign-in screen without signing in. */
    signedOut: false,
  }),
  onLoad(query: QueryOf<'pages/spellwork/index'>): void {
    this.city = query.city ?? '';
    this.cityid = idOf(query.cityid) ?? 0;
  },
  onShow(): void {
    if (!signedIn(this, () => this.signIn())) return;
    const wait = waitState(this);
    if (wait === 'idle' || (wait === 'failed' && this.cando === 0)) {
      void this.getBanners();
      this.startWait();
    }
    this.takeHandoff();
  },
  onPullDownRefresh(): void {
    this.refresh();
  },
  onReachBottom(): void {
    this.reachBottom();
  },
  methods: {
    signIn() {
      return this.$nav.push('../home/token');
    },

    async getBanners() {
      const list = await this.$api('slide/slideList', {}, 2);
      if (list !== undefined) this.b_swiperBg = records(list).map(toSpellBanner);
    },

    /** The dictionaries, then page 1 of the list; `fresh` (a pull to refresh) asks for the dictionaries anew. */
    startWait(fresh = false) {
      this.failed = false;
      startDictWait(
        this,
        listDicts(this),
        () => this.load(1),
        () => {
          this.refreshertriggered = false;
          this.$nav.stopPullDownRefresh();
          if (!this.joblist.length) this.failed = true;
        },
        fresh,
      );
    },

    /** A choice of the city or the filter screen, handed back into `data`; the same values again change nothing. */
    takeHandoff() {
      const changes = handoffChanges(this.data, this);
      if (!changes) return;
      Object.assign(this, changes);
      this.current = 1;
      // Before the dictionaries are in, the wait loads the list with the new values.
      if (waitState(this) === 'done') void this.load(1);
    },

    /** One page: page 1 replaces the rows, a later one is appended. Only the latest request's reply is used. */
    async load(page: number) {
      const slot = listSlot(this);
      const latest = this.$latest('list');
      const tab = this.type;
      const my = this.my;
      slot.asking = true;
      this.loading = true;
      this.failed = false;
      const fields = { current: page, size: this.size, omitId: this.cityid, ...rangeFields(this.money, this.number) };
      const data =
        tab === 0
          ? await this.$api('workHard/workHardList', { ...fields, status: this.time }, 2, { expect: 'record' })
          : await this.$api('workHard/myWorkHardList', { ...fields, type: my }, 2, { expect: 'record' });
      if (!latest()) return;
      slot.asking = false;
      this.loading = false;
      this.refreshertriggered = false;
      this.$nav.stopPullDownRefresh();
      if (data === undefined) {
        this.failed = this.joblist.length === 0;
        return;
      }
      const rows = recordsOf(data).map((e) => toCard(e, tab, shownDicts(this)));
      this.total = Math.max(0, num(isRecord(data) ? data.total : undefined));
      this.joblist = page > 1 ? [...this.joblist, ...rows] : rows;
      // The page counts as asked only once it has come: after a failure the same page is asked again.
      this.current = page;
      this.listTab = tab;
      this.listMy = my;
    },

    /** The error state's retry: the dictionaries again when one was refused, else the list. */
    retry() {
      if (waitState(this) === 'done') return this.load(1);
      this.startWait();
    },

    chooseTab(tab: unknown) {
      const t = num(tab, -1);
      if (t !== 0 && t !== 1) return;
      this.type = t;
      this.reload();
    },
    chooseTime(time: unknown) {
      const t = num(time, -1);
      if (t !== 1 && t !== 2) return;
      this.time = t;
      this.reload();
    },
    chooseMy(my: unknown) {
      const m = num(my, -1);
      if (![0, 1, 2, 3, 4].includes(m)) return;
      this.my = m as OwnFilter;
      this.reload();
    },
    /** A tab or a choice: page 1 again; the rows shown stay until the reply replaces them. */
    reload() {
      this.current = 1;
      this.total = 999;
      if (waitState(this) === 'done') void this.load(1);
    },

    refresh() {
      void this.getBanners();
      this.refreshertriggered = true;
      this.current = 1;
      this.startWait(true);
    },

    reachBottom() {
      if (listSlot(this).asking || waitState(this) !== 'done') return;
      if (this.joblist.length >= this.total) {
        faceToast(this, END_TOAST);
        return;
      }
      void this.load(this.current + 1);
    },

    /** The list as drawn: on its way while no rows are shown, failed when the last request got nothing and nothing is shown. */
    listState(): LoadState {
      if (this.loading && !this.joblist.length) return 'loading';
      return this.failed ? 'failed' : 'done';
    },

    /** A list asked for that holds no rows. */
    listEmpty(): boolean {
      return !this.joblist.length && !this.loading && this.total !== 999;
    },

    /** "已展示全部" closes a list that holds every row there is. */
    showsAll(): boolean {
      return this.total !== 0 && this.joblist.length === this.total;
    },

    ...spellTaps,
  },
});
