import type { DictEntry } from '../../core/dictionaries';
import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { definePage, type LoadState, type ScreenContext } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { idOf, num, texts } from '../../core/read';
import { loadGroup, secondsLeft, startCountdown } from './parts/countdown';
import { startDictWait, waitState } from './parts/dictWait';
import { faceToast, signedIn } from './parts/groups';
import { benefitsSpec, isIn, toGroupDetail, type GroupDetail } from './parts/record';

export const JOINED = '参团成功!';
export const JOIN_FAILED = '参团失败!';
export const ALREADY_JOINED = '您已参团';
/** Faces the member strip shows before its "more" icon. */
export const FACES_SHOWN = 6;

// Screens this screen is opening itself: hiding for them is no leaving.
const invite = (host: ScreenContext) => host.$slot<{ pushing: number }>('invite', () => ({ pushing: 0 }));

/** Runs `open` as an opening of this screen's own. */
async function own<T>(host: ScreenContext, open: () => Promise<T>): Promise<T> {
  const slot = invite(host);
  slot.pushing += 1;
  try {
    return await open();
  } finally {
    slot.pushing -= 1;
  }
}

/** Where an invitation lands: the group, its countdown and members, and joining it with the inviter's id. */
export default definePage({
  route: 'pages/spellwork/share',
  gate: { variant: GATE.wxToken, lines: PROMPT_ONE_LINE },
  data: () => ({
    id: '' as string | number,
    /** The inviting worker's id, exactly as the link carried it. */
    uid: '',
    detail: toGroupDetail({}, {}) as GroupDetail,
    resttime: 0,
    showresttime: [0, 0, 0, 0] as number[],
    wealList: [] as DictEntry<'benefits'>[],
    cando: 0,
    /** 1 once this screen has opened the company page; never reset. */
    isjump: 0,
    /** The group shown ('done' once it has come naming its post), or no group to show (retry offered). */
    loadState: 'loading' as LoadState,
    /** Back from the sign-in screen without signing in. */
    signedOut: false,
  }),
  onLoad(query: QueryOf<'pages/spellwork/share'>): void {
    this.id = idOf(query.id) ?? '';
    this.uid = query.uid ?? '';
  },
  onShow(): void {
    if (!signedIn(this, () => this.signIn())) return;
    const wait = waitState(this);
    if (wait === 'idle' || (wait === 'failed' && this.cando === 0)) this.startWait();
  },
  /** Leaving the invitation leads to the home tab; the screens it opens itself do not count. */
  onHide(): void {
    if (this.isjump === 1 || invite(this).pushing > 0) return;
    void this.$nav.switchTab('/pages/home/index');
  },
  methods: {
    signIn() {
      return own(this, () => this.$nav.push('../home/token'));
    },

    startWait() {
      this.loadState = 'loading';
      startDictWait(
        this,
        [benefitsSpec(this)],
        () => this.loadRecord(),
        () => void (this.detail.named || (this.loadState = 'failed')),
      );
    },

    async loadRecord() {
      const latest = this.$latest('record');
      const got = await loadGroup(this, this.id);
      if (!latest()) return;
      if (!got) {
        if (!this.detail.named) this.loadState = 'failed';
        return;
      }
      this.detail = toGroupDetail(got.record, { benefits: this.wealList });
      this.loadState = this.detail.named ? 'done' : 'failed';
      startCountdown(this, secondsLeft(this.detail.endDate, got.respTime));
    },

    retry() {
      this.startWait();
    },

    /** The members' faces, the initiator's first. */
    faces(): string[] {
      return texts(this.detail.userImg.split(','));
    },

    /** "我要参团" and "已参团": the gate, then the join with the inviter's id. */
    join() {
      if (!this.detail.priced) return;
      return this.$busy('join', () => own(this, () => this.$gate(() => this.sendJoin())));
    },

    async sendJoin() {
      const record = this.detail;
      if (isIn(record)) return faceToast(this, ALREADY_JOINED);
      const done = await this.$api('workHard/insertWorkHardUser', { workHardId: record.workHardId ?? this.id, relationUserId: this.uid }, 2);
      if (done === undefined) return;
      if (num(done) !== 1) return faceToast(this, JOIN_FAILED);
      this.$ui.toast({ title: JOINED, icon: 'success', duration: 2000, mask: true });
      record.userId = 1;
      record.peopleSum += 1;
    },

    /** The verification prompt's "确定" opens the form as one of this screen's own screens. */
    confirmPrompt() {
      this.renzheng = false;
      return own(this, () => this.$nav.push('/pages/home/renzheng'));
    },

    async openCompany() {
      const id = this.detail.companyId;
      if (id === undefined) return;
      await own(this, () => this.$nav.push('../company/index', { id }));
      this.isjump = 1;
    },

    joined(): boolean {
      return isIn(this.detail);
    },
  },
});
