import { APP_NAME, APP_SLOGAN } from '../../app/app';
import { cityIdByName, idKey, recordsOf, replaceIds, requestDict, whenReady, type DictEntry } from '../../core/dictionaries';
import { FILTERS, filterData, filterFields, filterMethods } from '../../core/filters';
import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { toJobRow, type Banner, type CompanyRow, type JobRow } from '../../core/jobs';
import type { HotJobsRequest } from '../../core/contract/jobs';
import { definePage, type ShareInfo } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { records, text, type Entry } from '../../core/read';
import { HOT_PATH, HOT_START } from '../../core/start-requests';
import { KEYS } from '../../core/storage-keys';
import { homeTaps } from './parts/taps';
import { homeSections } from './parts/sections';
import { askOnce, work } from './parts/work';

export { FILTERS };
export { CATEGORIES } from './parts/categories';
export type HotJob = JobRow;
export type Company = CompanyRow;
export type { Banner };

const HOT_FIELDS = ['omitId', 'welfares', 'companySsId', 'companyNumberId'] as const;
const SHOWN_JOBS = HOT_START.size;

/** The home tab: city, banners, news, shortcuts, popular companies and the city's hot jobs. */
export default definePage({
  route: 'pages/home/index',
  gate: { variant: GATE.appToken, lines: PROMPT_ONE_LINE },
  data: () => ({
    address: '',
    omitId: 0,
    city: [] as DictEntry<'cities'>[],
    wealList: [] as DictEntry<'benefits'>[],
    ...filterData(),
    swiper: [] as Banner[],
    text: '',
    mingCom: [] as Company[],
    addlist: [] as HotJob[],
    page: 1,
    size: 4,
    page1: HOT_START.current,
    size1: SHOWN_JOBS,
    status: HOT_START.status as 1 | 2,
    test: HOT_START.test as number,
    position: HOT_START.position as string,
    shownotice: true,
    /** The banners, the news and the popular companies were asked for and have not answered yet: their place is kept. */
    bannersPending: false,
    newsPending: false,
    companiesPending: false,
    height: 0,
    currentindex: 0,
    /** The position lookup of this load is under way. */
    locating: false,
    /** The latest hot-jobs request is under way. */
    hotLoading: false,
    /** The latest hot-jobs request got no list. */
    hotFailed: false,
  }),
  onLoad(query: QueryOf<'pages/home/index'>): void {
    const scene = query.scene?.trim() ? Number(query.scene) : NaN;
    // A code whose scene is no number names no referrer.
    this.$storage.setSync(KEYS.shanguserId, Number.isFinite(scene) ? scene + 2 : 0);
    void this.locate();
  },
  async onShow(): Promise<void> {
    this.renzheng = false;
    const w = work(this);
    // Each show loads the screen's lists afresh, each once.
    w.asked = new Set();
    w.hotSent = '';
    let stored;
    try {
      stored = await this.$storage.get(KEYS.address);
    } catch {
      // No city yet: what every city shares is shown all the same, so the place it takes on the
      // first draw stays whether the position comes or not.
      this.loadCommon();
      return;
    }
    const turn = w.located;
    const id = idKey(stored);
    // Back on the tab with the same city, its rows stay until the fresh ones replace them, so the
    // worker keeps his place in the list; another city's rows go at once.
    const shown = this.omitId;
    // The stored city's hot jobs are asked for at once (often already on their way since the app
    // started); the city list then names the city, or drops it when it has none of that id.
    const atOnce = id !== undefined && id !== 0 && turn === 0;
    if (atOnce) {
      if (shown !== id) this.addlist = [];
      this.omitId = id;
      this.loadDicts();
      void this.getHot(false);
    }
    this.loadCommon();
    const cities = await requestDict(this, 'cities', 1);
    // A city located meanwhile is where the worker is now: it wins over the stored one.
    if (w.located !== turn && cities.some((c) => text(c.label) === this.address)) return;
    const found = cities.find((c) => id !== undefined && idKey(c.cityId) === id);
    if (!found) {
      if (w.located === turn && this.omitId === id) this.dropCity();
      return;
    }
    this.omitId = id as number;
    this.address = text(found.label);
    // Another city's rows are emptied until its hot jobs arrive (when not asked for at once, above).
    if (!atOnce && shown !== id) this.addlist = [];
    this.getData(cities);
  },
  onShareAppMessage(): ShareInfo {
    return { title: `${APP_NAME} · ${APP_SLOGAN}`, path: '/pages/home/index' };
  },
  methods: {
    async locate() {
      this.locating = true;
      try {
        const position = await this.$platform.location.getLocation({ type: 'wgs84' });
        const reply = await this.$platform.geocoder.reverse(position, this.$app.settings.mapKey);
        const city = reply?.result?.address_component?.city;
        if (typeof city !== 'string' || !city) return;
        this.address = city;
        work(this).located++;
        // Still locating until the city is matched: no "no city" flash before the hot jobs ask.
        await this.getData();
      } catch {
        // No position or no address: the worker picks the city through the bar.
      } finally {
        this.locating = false;
      }
    },

    /** Every list of the screen at once; `cities` is a city list the caller has just received. */
    getData(cities?: Entry[]) {
      const w = work(this);
      // The position's lookup and the show both load the lists; a list asked for in this show is not asked again.
      const once = (key: string) => askOnce(w, key);
      this.loadDicts();

      const takeCities = (list: Entry[]) => {
        w.dicts = { ...w.dicts, cities: list };
        this.city = list;
        // A located city that is not in the list leaves the city in force (0 on a first start);
        // the bar then names that city again, as it names the city whose jobs are shown.
        const named = cityIdByName(list, this.address);
        const kept = named === 0 ? list.find((c) => this.omitId !== 0 && idKey(c.cityId) === this.omitId) : undefined;
        if (named !== 0) this.omitId = named;
        else if (kept) this.address = text(kept.label);
        else this.omitId = 0;
        if (this.omitId !== 0) void this.getHot(false);
        else this.dropCity();
        this.$storage.setSync(KEYS.address, this.omitId);
      };
      const asked = !once('cities');
      const list = Array.isArray(cities) ? cities : asked && w.dicts.cities?.length ? w.dicts.cities : undefined;
      const citiesDone = list ? Promise.resolve(takeCities(records(list))) : requestDict(this, 'cities', 1).then(takeCities);
      this.loadCommon();
      return citiesDone;
    },

    /**
     * The hot jobs for the city, order and filters in force now; replies to older requests are
     * dropped. `again` false (the loads of a start or show) sends nothing when this show has asked for the same list.
     */
    async getHot(again = true) {
      const body: HotJobsRequest = {
        current: this.page1,
        size: this.size1,
        ...filterFields(this),
        omitId: this.omitId,
        position: this.position,
        status: this.status,
        test: this.test,
      };
      const w = work(this);
      const key = JSON.stringify(body);
      if (!again && w.hotSent === key) return;
      w.hotSent = key;
      const fresh = this.$latest('hot');
      this.hotLoading = true;
      const data = await whenReady(this.$api(HOT_PATH, body, 2, { cache: 'shared' }), w.ready);
      if (!fresh()) return;
      this.hotLoading = false;
      this.hotFailed = data === undefined;
      // A failed list is asked for again by "重新加载" or the next show, not by the start's other loads.
      if (data === undefined) return;
      const records = recordsOf(data).slice(0, SHOWN_JOBS);
      this.addlist = replaceIds(records, w.dicts, HOT_FIELDS).map(toJobRow);
    },

    /** No city is known (or it has no jobs here): no hot jobs, and none on their way. */
    dropCity() {
      this.omitId = 0;
      this.addlist = [];
      this.$latest('hot');
      this.hotLoading = false;
      work(this).hotSent = '';
    },

    /** The order and filter controls reload the hot jobs; while no city is known there is nothing to load. */
    reloadHot() {
      if (this.omitId !== 0) void this.getHot();
    },

    /** "全部" (2) or "最新" (1). */
    setOrder(status: 1 | 2) {
      this.status = status;
      this.reloadHot();
    },

    ...filterMethods((host) => (host as unknown as { reloadHot(): void }).reloadHot()),

    ...homeSections,

    ...homeTaps,
  },
});
