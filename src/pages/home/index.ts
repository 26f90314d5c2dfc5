import { APP_NAME, APP_SLOGAN } from '../../app/app';
import { isOk, msgOf, type Reply } from '../../app/request';
import {
  addCompanyTags,
  idKey,
  latest,
  numText,
  recordsOf,
  replaceIds,
  requestDict,
  wageByType,
  whenReady,
  withAny,
  type Dict,
  type Dicts,
  type Entry,
} from '../../core/dictionaries';
import { GATE, closePrompt, confirmPrompt, shenhe } from '../../core/gate';
import { definePage, type ScreenContext, type ShareInfo } from '../../core/page';
import { q, type Query } from '../../core/query';
import { KEYS } from '../../core/storage-keys';

/** A hot job as the list shows it: ids already replaced by their texts. */
export interface HotJob {
  id: string;
  position: string;
  wage: string;
  award: string;
  welfares: string[];
  companySsId: string;
  companyNumberId: string;
  omitId: string;
  districts: string;
  img: string;
  gsName: string;
}

export interface Company {
  id: string;
  img: string;
  gsName: string;
  xingzhi: string;
  guimo: string;
  companyLx: string;
}

export interface Banner {
  slideUrl: string;
  type: number | undefined;
  tsXiangId: string;
  companyLid: string;
}

type FilterField = 'workXliId' | 'ageLimitId' | 'companySsId' | 'companyNumberId';

/** The sections of the filter sheet, in order: the choice field, its list and the entry's text. */
export const FILTERS = [
  { title: '学历要求', field: 'workXliId', list: 'xueli', text: 'background' },
  { title: '工作经验', field: 'ageLimitId', list: 'jingyan', text: 'undergo' },
  { title: '公司性质', field: 'companySsId', list: 'xingList', text: 'nature' },
  { title: '公司规模', field: 'companyNumberId', list: 'scale', text: 'scale' },
] as const satisfies readonly { field: FilterField; list: string; text: string; title: string }[];

/** The four category shortcuts with the category id each opens. */
export const CATEGORIES = [
  { id: 4, name: '全职用工', icon: 'static/home-cat-4.png' },
  { id: 3, name: '日结岗位', icon: 'static/home-cat-3.png' },
  { id: 2, name: '福利岗位', icon: 'static/home-cat-2.png' },
  { id: 1, name: '高薪急聘', icon: 'static/home-cat-1.png' },
] as const;

const HOT_FIELDS = ['omitId', 'welfares', 'companySsId', 'companyNumberId'] as const;
const SHOWN_JOBS = 20;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function toJob(e: Entry): HotJob {
  return {
    id: text(e.id),
    position: text(e.position),
    wage: wageByType(e),
    award: numText(Number(e.award) || 0),
    welfares: Array.isArray(e.welfares) ? e.welfares.map(text).filter(Boolean) : [],
    companySsId: text(e.companySsId),
    companyNumberId: text(e.companyNumberId),
    omitId: text(e.omitId),
    districts: text(e.districts),
    img: text(e.img),
    gsName: text(e.gsName),
  };
}

const toCompany = (e: Entry & { xingzhi: string; guimo: string }): Company => ({
  id: text(e.id),
  img: text(e.img),
  gsName: text(e.gsName),
  xingzhi: e.xingzhi,
  guimo: e.guimo,
  companyLx: text(e.companyLx),
});

const toBanner = (e: Entry): Banner => ({
  slideUrl: text(e.slideUrl),
  type: idKey(e.type),
  tsXiangId: text(e.tsXiangId),
  companyLid: text(e.companyLid),
});

// Working state kept out of the view: the raw dictionaries the replacement reads, the promise
// of the dictionaries the lists wait for, and requests in flight that a second caller can share.
interface Work {
  /** Counts the cities the position lookup has named. */
  located: number;
  dicts: Dicts;
  ready: Promise<unknown>;
  inflight: Map<string, Promise<unknown>>;
}
const works = new WeakMap<object, Work>();
function work(host: object): Work {
  let w = works.get(host);
  if (!w) works.set(host, (w = { located: 0, dicts: {}, ready: Promise.resolve(), inflight: new Map() }));
  return w;
}

/** Load and show both run getData at start: a request identical to one in flight is not sent again. */
function shared<T>(host: object, key: string, start: () => Promise<T>): Promise<T> {
  const { inflight } = work(host);
  let p = inflight.get(key) as Promise<T> | undefined;
  if (!p) {
    p = start().finally(() => inflight.delete(key));
    inflight.set(key, p);
  }
  return p;
}

/** A reply, or undefined when none came (the request layer has already told the worker). */
const quiet = (p: Promise<Reply>): Promise<Reply | undefined> => p.catch(() => undefined);

/** True for a success; a refusal shows its message. */
function accepted(host: ScreenContext, reply: Reply | undefined): reply is Reply {
  if (!reply) return false;
  if (isOk(reply)) return true;
  host.$app.tipsInfo(msgOf(reply), 2000);
  return false;
}

/** A filter list with "不限" in front; a refused reload keeps the entries already there. */
function filterList(dict: Exclude<Dict, 'cities' | 'benefits'>, fresh: Entry[], old: Entry[]): Entry[] {
  return fresh.length || old.length <= 1 ? withAny(dict, fresh) : old;
}

/** The home tab: city, banners, news, shortcuts, popular companies and the city's hot jobs. */
export default definePage({
  data: () => ({
    address: '',
    omitId: 0,
    city: [] as Entry[],
    scale: [] as Entry[],
    xingList: [] as Entry[],
    wealList: [] as Entry[],
    xueli: [] as Entry[],
    jingyan: [] as Entry[],
    swiper: [] as Banner[],
    text: '',
    mingCom: [] as Company[],
    addlist: [] as HotJob[],
    page: 1,
    size: 4,
    page1: 1,
    size1: SHOWN_JOBS,
    status: 2,
    test: 0,
    position: '',
    workXliId: 0,
    ageLimitId: 0,
    companySsId: 0,
    companyNumberId: 0,
    ifChoose: false,
    shownotice: true,
    height: 0,
    currentindex: 0,
    renzheng: false,
    statusheight: 0,
    navheight: 0,
    /** The position lookup of this load is under way. */
    locating: false,
    /** The latest hot-jobs request is under way. */
    hotLoading: false,
    /** The latest hot-jobs request got no list. */
    hotFailed: false,
  }),
  onLoad(query: Query): void {
    this.statusheight = this.$app.globalData.statusheight;
    this.navheight = this.$app.globalData.navheight;
    const scene = query.scene?.trim() ? Number(query.scene) : NaN;
    // A code whose scene is no number names no referrer.
    this.$storage.setSync(KEYS.shanguserId, Number.isFinite(scene) ? scene + 2 : 0);
    void this.locate();
  },
  async onShow(): Promise<void> {
    this.renzheng = false;
    let stored;
    try {
      stored = await this.$storage.get(KEYS.address);
    } catch {
      return;
    }
    const turn = work(this).located;
    const cities = await shared(this, 'cities', () => requestDict(this, 'cities', 1));
    // A city located meanwhile is where the worker is now: it wins over the stored one.
    if (work(this).located !== turn && cities.some((c) => text(c.label) === this.address)) return;
    const id = idKey(stored);
    const found = cities.find((c) => id !== undefined && idKey(c.cityId) === id);
    if (!found) return;
    this.omitId = id as number;
    this.address = text(found.label);
    this.addlist = [];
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
      const dict = (d: Dict, kind: number) =>
        shared(this, d, () => requestDict(this, d, kind)).then((list) => {
          if (list.length || !w.dicts[d]) w.dicts = { ...w.dicts, [d]: list };
          return list;
        });
      const sizes = dict('sizes', 2).then((l) => void (this.scale = filterList('sizes', l, this.scale)));
      const natures = dict('natures', 2).then((l) => void (this.xingList = filterList('natures', l, this.xingList)));
      const benefits = dict('benefits', 2).then((l) => void (this.wealList = l.length ? l : this.wealList));
      void dict('experience', 0).then((l) => void (this.jingyan = filterList('experience', l, this.jingyan)));
      void dict('education', 0).then((l) => void (this.xueli = filterList('education', l, this.xueli)));
      w.ready = Promise.all([sizes, natures, benefits]);

      const takeCities = (list: Entry[]) => {
        w.dicts = { ...w.dicts, cities: list };
        this.city = list;
        for (const c of list) if (text(c.label) === this.address && idKey(c.cityId) !== undefined) this.omitId = idKey(c.cityId) as number;
        if (this.omitId !== 0) void this.getHot();
        this.$storage.setSync(KEYS.address, this.omitId);
      };
      const citiesDone = cities ? Promise.resolve(takeCities(cities)) : shared(this, 'cities', () => requestDict(this, 'cities', 1)).then(takeCities);

      if (this.swiper.length === 0) void this.getBanners();
      void this.getNews();
      void this.getCompanies(Promise.all([sizes, natures]));
      return citiesDone;
    },

    async getBanners() {
      const reply = await shared(this, 'banners', () => quiet(this.$app.post('slide/slideList', {}, 'GET', 0)));
      if (accepted(this, reply)) this.swiper = recordsOf(reply.data).map(toBanner).filter((b) => b.slideUrl);
    },

    async getNews() {
      const reply = await shared(this, 'news', () => quiet(this.$app.post('firmNotice/firmNoticeList', {}, 'GET', 0)));
      if (accepted(this, reply)) this.text = recordsOf(reply.data).map((r) => `  ${text(r.notice)}`).join('');
    },

    async getCompanies(dicts: Promise<unknown>) {
      const list = shared(this, 'companies', () => quiet(this.$app.post('company/companyList', { current: this.page, size: this.size }, 'POST', 2)));
      const reply = await whenReady(list, dicts);
      if (accepted(this, reply)) this.mingCom = addCompanyTags(recordsOf(reply.data), work(this).dicts).map(toCompany);
    },

    /** The hot jobs for the city, order and filters in force now; replies to older requests are dropped. */
    async getHot() {
      const fresh = latest(this, 'hot');
      this.hotLoading = true;
      const request = this.$app.post(
        'company/companyList1',
        {
          current: this.page1,
          size: this.size1,
          ageLimitId: this.ageLimitId,
          companyNumberId: this.companyNumberId,
          companySsId: this.companySsId,
          omitId: this.omitId,
          position: this.position,
          status: this.status,
          test: this.test,
          workXliId: this.workXliId,
        },
        'POST',
        2,
      );
      const reply = await whenReady(quiet(request), work(this).ready);
      if (!fresh()) return;
      this.hotLoading = false;
      this.hotFailed = !isOk(reply);
      if (!accepted(this, reply)) return;
      const records = recordsOf(reply.data).slice(0, SHOWN_JOBS);
      this.addlist = replaceIds(records, work(this).dicts, HOT_FIELDS).map(toJob);
    },

    /** "全部" (2) or "最新" (1). */
    setOrder(status: 1 | 2) {
      this.status = status;
      void this.getHot();
    },

    openFilter() {
      this.ifChoose = true;
    },
    isChosen(field: FilterField, id: unknown): boolean {
      return idKey(id) === this[field];
    },
    choose(field: FilterField, id: unknown) {
      this[field] = idKey(id) ?? 0;
    },
    /** "取消" and the backdrop: the choices stay for the next reload. */
    cancelFilter() {
      this.ifChoose = false;
    },
    /** "确定" */
    confirmFilter() {
      this.ifChoose = false;
      void this.getHot();
    },

    closeNotice() {
      this.shownotice = false;
    },

    /** A banner image has loaded: the carousel grows to its tallest banner at 670 wide. */
    onBannerLoad(width: number, height: number) {
      if (!(width > 0) || !(height > 0)) return;
      const h = Math.round((height / width) * 670);
      if (h > this.height) this.height = h;
    },
    onBannerChange(index: number) {
      this.currentindex = index;
    },
    async toBanner(banner: Banner) {
      const route =
        banner.type === 1 ? `./picDetail?id=${q(banner.tsXiangId)}` : banner.type === 2 ? `./details?id=${q(banner.companyLid)}` : banner.type === 3 ? '../my/erweima' : '';
      if (route) await shenhe(this, GATE.appToken, route);
    },

    /** A hot job row. */
    async det(id: string) {
      await shenhe(this, GATE.appToken, `./details?id=${q(id)}`);
    },
    async toReferral() {
      await shenhe(this, GATE.appToken, '../my/tuireword');
    },
    toSpellwork() {
      void this.$nav.push(`../spellwork/index?city=${q(this.address)}&cityid=${this.omitId}`);
    },
    toCategory(id: number) {
      void this.$nav.push(`./category?id=${id}`);
    },
    toAddress() {
      void this.$nav.push('./address');
    },
    toSearch() {
      void this.$nav.push('./search');
    },
    toCompanies() {
      void this.$nav.push('./companys');
    },
    toCompany(id: string) {
      void this.$nav.push(`../company/index?id=${q(id)}`);
    },
    closePrompt() {
      closePrompt(this);
    },
    async confirmPrompt() {
      await confirmPrompt(this);
    },
  },
});
