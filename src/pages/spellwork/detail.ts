import type { DictEntry } from '../../core/dictionaries';
import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { definePage, type LoadState, type ShareInfo } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { idOf, num } from '../../core/read';
import { loadGroup, secondsLeft, startCountdown } from './parts/countdown';
import { startDictWait } from './parts/dictWait';
import { faceToast } from './parts/groups';
import { benefitsSpec, isIn, placesLeft, requirementSpecs, shareOf, toGroupDetail, type GroupDetail } from './parts/record';

export { FACE } from './parts/groups';
export { secondsLeft, split } from './parts/countdown';

export const OPENED = '开团成功!';
export const OPEN_FAILED = '开团失败!';
export const ALREADY_OPENED = '您已开团';
export const COPIED = '链接已复制';
export const COPY_FAILED = '复制失败，请长按链接复制';

/** A group's detail: the post, the deadline countdown, opening the group and sharing it. */
export default definePage({
  route: 'pages/spellwork/detail',
  // The status request is sent only with a token: without one the sign-in screen opens.
  gate: { variant: GATE.wxToken, lines: PROMPT_ONE_LINE },
  data: () => ({
    id: '' as string | number,
    detail: toGroupDetail({}, {}) as GroupDetail,
    /** Seconds left until the deadline, and their days, hours, minutes and seconds. */
    resttime: 0,
    showresttime: [0, 0, 0, 0] as number[],
    wealList: [] as DictEntry<'benefits'>[],
    jingyan: [] as DictEntry<'experience'>[],
    xueli: [] as DictEntry<'education'>[],
    cando: 0,
    /** The group shown ('done' once it has come with its price), or no group to show (retry offered). */
    loadState: 'loading' as LoadState,
    /** The share sheet of the web build. */
    shareOpen: false,
  }),
  onLoad(query: QueryOf<'pages/spellwork/detail'>): void {
    this.id = idOf(query.id) ?? '';
    this.startWait();
  },
  onPullDownRefresh(): void {
    this.startWait(true);
  },
  onShareAppMessage(): ShareInfo {
    return shareOf(this.detail, this.id);
  },
  methods: {
    /** The three dictionaries, then the record; a refresh starts it again and asks for the dictionaries anew (`fresh`). */
    startWait(fresh = false) {
      startDictWait(
        this,
        [benefitsSpec(this), ...requirementSpecs(this)],
        () => this.loadRecord(),
        () => {
          this.$nav.stopPullDownRefresh();
          if (!this.detail.priced) this.loadState = 'failed';
        },
        fresh,
      );
    },

    async loadRecord() {
      const latest = this.$latest('record');
      const got = await loadGroup(this, this.id);
      if (!latest()) return;
      this.$nav.stopPullDownRefresh();
      // A failed reload keeps what is shown.
      if (!got) {
        if (!this.detail.priced) this.loadState = 'failed';
        return;
      }
      this.detail = toGroupDetail(got.record, { benefits: this.wealList, education: this.xueli, experience: this.jingyan });
      this.loadState = this.detail.priced ? 'done' : 'failed';
      this.$nav.setTitle(this.detail.position || '今日拼工');
      startCountdown(this, secondsLeft(this.detail.endDate, got.respTime));
    },

    retry() {
      this.loadState = 'loading';
      this.startWait();
    },

    leftPlaces(): number {
      return placesLeft(this.detail);
    },

    /** "我要开团" and "已参团": the gate, then the opening. */
    open() {
      if (!this.detail.priced) return;
      return this.$busy('open', () => this.$gate(() => this.sendOpen()));
    },

    async sendOpen() {
      const record = this.detail;
      if (isIn(record)) return faceToast(this, ALREADY_OPENED);
      const done = await this.$api('workHard/insertWorkHardUser', { workHardId: record.workHardId ?? this.id, relationUserId: '' }, 2);
      if (done === undefined) return;
      if (num(done) !== 1) return faceToast(this, OPEN_FAILED);
      this.$ui.toast({ title: OPENED, icon: 'success', duration: 2000, mask: true });
      // The opener is the group's first member: the count and the places left follow at once, as
      // the invitation shows them.
      record.userId = 1;
      record.peopleSum += 1;
    },

    openCompany() {
      const id = this.detail.companyId;
      if (id !== undefined) return this.$nav.push('../company/index', { id });
    },

    /** "在线客服": the contact address of the settings. */
    contactService() {
      this.$platform.links.open(this.$app.settings.serviceUrl);
    },

    /** "分享": the sheet with the invitation's title and link. */
    share() {
      if (this.detail.priced) this.shareOpen = true;
    },
    closeShare() {
      this.shareOpen = false;
    },
    shareInfo(): ShareInfo {
      return shareOf(this.detail, this.id);
    },
    /** The sheet's copy control reports how copying went. */
    copied(ok: unknown) {
      if (ok === true) this.$ui.toast({ title: COPIED, icon: 'success', duration: 1500 });
      else this.$app.tipsInfo(COPY_FAILED, 2000);
    },

    joined(): boolean {
      return isIn(this.detail);
    },
  },
});
