/**
 * The home tab's sections every city shares, and the dictionaries its lists are shown with:
 * banners and news are reference data, kept by the app's request cache once had; the popular
 * companies join a request already on its way.
 */
import { addCompanyTags, recordsOf, requestDict, whenReady, type Dict, type DictEntry } from '../../../core/dictionaries';
import { filterList, type FilterState } from '../../../core/filters';
import { toBanner, toCompanyRow, type Banner, type CompanyRow } from '../../../core/jobs';
import type { ScreenContext } from '../../../core/page';
import { text } from '../../../core/read';
import { BANNERS_PATH } from '../../../core/start-requests';
import { askOnce, work } from './work';

interface Host extends ScreenContext<'pages/home/index'>, FilterState {
  wealList: DictEntry<'benefits'>[];
  swiper: Banner[];
  /** The banner the carousel shows. */
  currentindex: number;
  text: string;
  mingCom: CompanyRow[];
  page: number;
  size: number;
  bannersPending: boolean;
  newsPending: boolean;
  companiesPending: boolean;
  loadDicts(): void;
  getBanners(): Promise<void>;
  getNews(): Promise<void>;
  getCompanies(dicts: Promise<unknown>): Promise<void>;
}

export const homeSections = {
  /**
   * The dictionaries the lists are shown with, asked for once a show (the app's cache answers
   * those had before); the hot jobs and the companies wait for theirs (`work.ready`, `work.companyDicts`).
   */
  loadDicts(this: Host) {
    const w = work(this);
    if (!askOnce(w, 'dicts')) return;
    const dict = <D extends Dict>(d: D, kind: number) =>
      requestDict(this, d, kind).then((list) => {
        if (list.length || !w.dicts[d]) w.dicts = { ...w.dicts, [d]: list };
        return list;
      });
    const sizes = dict('sizes', 2).then((l) => void (this.scale = filterList('sizes', l, this.scale)));
    const natures = dict('natures', 2).then((l) => void (this.xingList = filterList('natures', l, this.xingList)));
    const benefits = dict('benefits', 2).then((l) => void (this.wealList = l.length ? l : this.wealList));
    void dict('experience', 0).then((l) => void (this.jingyan = filterList('experience', l, this.jingyan)));
    void dict('education', 0).then((l) => void (this.xueli = filterList('education', l, this.xueli)));
    w.ready = Promise.all([sizes, natures, benefits]);
    w.companyDicts = Promise.all([sizes, natures]);
  },

  /** The sections every city shares: the banners (while none are in), the news and the popular companies, each once a show. */
  loadCommon(this: Host) {
    const w = work(this);
    this.loadDicts();
    if (this.swiper.length === 0 && askOnce(w, 'banners')) void this.getBanners();
    if (askOnce(w, 'news')) void this.getNews();
    if (askOnce(w, 'companies')) void this.getCompanies(w.companyDicts);
  },

  async getBanners(this: Host) {
    this.bannersPending = true;
    // Banners changed since the last start's copy replace it as soon as they come; the banner
    // shown stays the one the carousel shows, which keeps its place within the new count.
    const show = (data: unknown) => {
      this.swiper = recordsOf(data).map(toBanner).filter((b) => b.slideUrl);
      this.currentindex = Math.max(0, Math.min(this.currentindex, this.swiper.length - 1));
    };
    const data = await this.$api(BANNERS_PATH, {}, 0, { cache: 'kept', newer: show });
    this.bannersPending = false;
    if (data !== undefined) show(data);
  },

  async getNews(this: Host) {
    this.newsPending = true;
    const show = (data: unknown) => void (this.text = recordsOf(data).map((r) => `  ${text(r.notice)}`).join(''));
    const data = await this.$api('firmNotice/firmNoticeList', {}, 0, { cache: 'kept', newer: show });
    this.newsPending = false;
    if (data !== undefined) show(data);
  },

  async getCompanies(this: Host, dicts: Promise<unknown>) {
    this.companiesPending = true;
    const list = this.$api('company/companyList', { current: this.page, size: this.size }, 2, { cache: 'shared' });
    const data = await whenReady(list, dicts);
    this.companiesPending = false;
    if (data !== undefined) this.mingCom = addCompanyTags(recordsOf(data), work(this).dicts).map(toCompanyRow);
  },
};
