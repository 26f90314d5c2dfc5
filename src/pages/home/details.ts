import { BAD_REPLY_MSG, isOk, msgOf, type Reply } from '../../app/request';
import { idKey, latest, recordsOf, replaceIds, requestDict, withAny, type Dicts, type Entry } from '../../core/dictionaries';
import { definePage, type ScreenContext, type ShareInfo } from '../../core/page';
import { q, type Query } from '../../core/query';
import { KEYS } from '../../core/storage-keys';

export type ApplyText = '申请' | '已投递' | '已入职';
/** Nothing shown yet, the record is in, or the details call failed (retry offered). */
export type LoadState = 'loading' | 'done' | 'failed';

/** The job details record after id replacement: every field read defensively. */
export type JobDetails = Entry;

const DETAIL_FIELDS = ['omitId', 'districts', 'welfare', 'workXliId', 'ageLimitId'] as const;
const OTHER_FIELDS = ['omitId', 'workXliId', 'ageLimitId', 'companySsId', 'welfares'] as const;

export const RESUME_DIALOG = {
  title: '请完善简历',
  showCancel: true,
  cancelText: '取消',
  confirmText: '确定',
  cancelColor: '#999999',
  confirmColor: '#007AFF',
} as const;

// ---- display texts (a value that is absent shows as empty) ----------------------------------------

export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Benefit texts of a replaced `welfare` or `welfares` field. */
export function tags(value: unknown): string[] {
  return Array.isArray(value) ? value.map(shown).filter((t) => t !== '') : [];
}

export function healthText(health: unknown): string {
  const h = idKey(health);
  return h === 0 ? '不需要' : h === 1 ? '需要' : '';
}

export function lunchText(lunch: unknown): string {
  return idKey(lunch) === 0 ? '没有' : '有';
}

export function putUpText(putUp: unknown): string {
  return idKey(putUp) === 1 ? '提供住宿' : '不提供住宿';
}

/** City, district and street, as one line. */
export function placeText(job: JobDetails): string {
  return [shown(job.omitId), shown(job.districts), shown(job.sites)].filter((t) => t !== '').join(' ');
}

/** The workplace position, or undefined when the record carries none. */
export function mapPoint(job: JobDetails): { latitude: number; longitude: number } | undefined {
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
  const latitude = num(job.latitude);
  const longitude = num(job.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

// ---- per-screen bookkeeping that is not state ------------------------------------------------------

/** The dictionaries of one open screen, requested once and shared by every job it shows. */
const dictsOf = new WeakMap<object, Promise<Dicts>>();
/** Tells whether the job load that started a request is still the one on screen. */
const jobCheck = new WeakMap<object, () => boolean>();

type Host = ScreenContext & { city: Entry[]; year: Entry[]; xingList: Entry[]; xueli: Entry[]; wealList: Entry[] };

function requestDicts(host: Host): Promise<Dicts> {
  const one = <K extends keyof Dicts>(dict: K, kind: number, keep: (list: Entry[]) => Entry[]) =>
    requestDict(host, dict, kind).then(keep);
  const all = Promise.all([
    one('cities', 1, (l) => (host.city = l)),
    one('experience', 1, (l) => (host.year = l)),
    one('natures', 2, (l) => (host.xingList = l)),
    one('education', 0, (l) => (host.xueli = withAny('education', l))),
    one('benefits', 2, (l) => (host.wealList = l)),
  ]).then(([cities, experience, natures, education, benefits]) => ({ cities, experience, natures, education, benefits }));
  dictsOf.set(host, all);
  return all;
}

/** An id as the backend gave it (number or text), or undefined when there is none. */
function idOf(v: unknown): string | number | undefined {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined;
}

const isRecord = (v: unknown): v is Entry => !!v && typeof v === 'object' && !Array.isArray(v);

/** Replies that never came (the request layer already told the worker) read as undefined. */
const settled = (p: Promise<Reply>): Promise<Reply | undefined> => p.catch(() => undefined);

/** Job details: pay, place, terms, requirements, benefits and shuttle; favourite, share and apply. */
export default definePage({
  data: () => ({
    id: '' as string | number,
    position: {} as JobDetails,
    addlist: [] as Entry[],
    city: [] as Entry[],
    year: [] as Entry[],
    xingList: [] as Entry[],
    xueli: [] as Entry[],
    wealList: [] as Entry[],
    showModal: false,
    ifGong: false,
    success: false,
    toudiStatus: '申请' as ApplyText,
    loadState: 'loading' as LoadState,
    /** The other jobs are still on their way. */
    addLoading: false,
    /** An application is on its way; a second press must not send another. */
    applying: false,
  }),
  onLoad(query: Query): void {
    this.id = query.id ?? '';
    this.loadData();
  },
  onShareAppMessage(): ShareInfo {
    return { title: '职位信息', path: `/pages/home/details?id=${this.id}` };
  },
  methods: {
    /** Dictionaries and the job, all sent at once. */
    loadData() {
      requestDicts(this);
      return this.loadJob();
    },

    /** Loads the job `id` into the screen, dropping the replies of any job it replaces. */
    async loadJob() {
      const current = latest(this, 'job');
      jobCheck.set(this, current);
      this.toudiStatus = '申请';
      this.success = false;
      this.applying = false;
      this.position = {};
      this.addlist = [];
      this.ifGong = false;
      this.addLoading = false;
      this.loadState = 'loading';

      const reply = await settled(this.$app.post('company/companyListS', { id: this.id }, 'GET', 2));
      if (!current()) return;
      if (!reply) {
        this.loadState = 'failed';
        return;
      }
      if (!isOk(reply) || !isRecord(reply.data)) {
        this.$app.tipsInfo(isOk(reply) ? BAD_REPLY_MSG : msgOf(reply), 2000);
        this.loadState = 'failed';
        return;
      }
      const record = reply.data;
      const dicts = await (dictsOf.get(this) ?? requestDicts(this));
      if (!current()) return;

      replaceIds([record], dicts, DETAIL_FIELDS);
      const type = record.type;
      this.ifGong = !(type === undefined || type === null || type === '' || idKey(type) === 1);
      if (this.ifGong && typeof record.extrudeCar === 'string') record.extrudeCar = this.$app.fitRichImages(record.extrudeCar);
      if (idKey(record.isworker) === 1) this.toudiStatus = '已入职';
      if (idKey(record.isdeliver) === 1) {
        this.toudiStatus = '已投递';
        this.success = true;
      }
      this.position = record;
      this.loadState = 'done';
      await this.loadOthers(record.companyId, dicts, current);
    },

    async loadOthers(companyId: unknown, dicts: Dicts, current: () => boolean) {
      const id = idOf(companyId);
      if (id === undefined) return;
      this.addLoading = true;
      const reply = await settled(this.$app.post('company/companyListList', { id }, 'GET', 2));
      if (!current()) return;
      this.addLoading = false;
      if (!reply) return;
      if (!isOk(reply)) {
        this.$app.tipsInfo(msgOf(reply), 2000);
        return;
      }
      this.addlist = replaceIds(recordsOf(reply.data), dicts, OTHER_FIELDS);
    },

    /** The retry control of the error state: everything again, as on opening. */
    retry() {
      return this.loadData();
    },

    /** The job's id as the record gives it, else as the route gave it. */
    jobId(): string | number {
      return idOf(this.position.id) ?? this.id;
    },

    /** Tapping the place: the platform's map at the workplace. */
    async openMap() {
      const point = mapPoint(this.position);
      if (!point) return;
      try {
        await this.$platform.location.openLocation({ ...point, name: shown(this.position.gsName), address: placeText(this.position) });
      } catch {
        // A platform without its own map view opens the map site of the settings instead.
        const url = this.$app.settings.mapUrl.replace(/\{lat\}/g, String(point.latitude)).replace(/\{lng\}/g, String(point.longitude));
        this.$platform.links.open(url);
      }
    },

    openRule() {
      void this.$nav.push('./rule');
    },

    openCompany() {
      const companyId = idOf(this.position.companyId);
      if (companyId !== undefined) void this.$nav.push(`../company/index?id=${q(companyId)}`);
    },

    openSheet() {
      this.showModal = true;
    },

    closeSheet() {
      this.showModal = false;
    },

    /** A row of the sheet: that job, in this same screen. */
    chooseJob(job: Entry) {
      const id = idOf(job.id);
      if (id === undefined) return;
      this.showModal = false;
      this.id = id;
      return this.loadJob();
    },

    /** The favourite control flips at once; a refused call leaves it flipped. */
    async toggleFavourite() {
      if (this.loadState !== 'done') return;
      const id = this.jobId();
      const saved = !this.position.number;
      this.position.number = saved;
      const reply = saved
        ? await this.$app.post(`tsCollect/tsCollectAdd/${id}`, {}, 'POST', 2)
        : await this.$app.post('tsCollect/deleteTsCollect', { id }, 'GET', 2);
      if (!isOk(reply)) return this.$app.tipsInfo(msgOf(reply), 2000);
      if (saved) this.$ui.toast({ title: '收藏成功', icon: 'success' });
      else this.$app.tipsInfo('取消收藏');
    },

    /** "在线客服": the contact address opens at once; the backend counts the contact. */
    async contactService() {
      this.$platform.links.open(this.$app.settings.serviceUrl);
      const reply = await this.$app.post('jFen/jfRelationAdd', {}, 'GET', 1);
      if (isOk(reply)) this.$app.tipsInfo('获取成功');
      else this.$app.tipsInfo(msgOf(reply), 2000);
    },

    /** "分享": the share screen opens whatever the backend answers. */
    share() {
      this.$app.post('jFen/jfShareAdd', {}, 'GET', 1).then(
        (reply) => {
          if (!isOk(reply)) this.$app.tipsInfo(msgOf(reply), 2000);
        },
        () => undefined,
      );
      void this.$nav.push('../app/share');
    },

    async apply() {
      if (this.loadState !== 'done') return;
      if (idKey(this.position.isworker) === 1) return this.$app.tipsInfo('您已在职');
      if (this.success) return this.$app.tipsInfo('您已投递简历');
      if (this.applying) return;
      // A shared link opens this screen without the gate: a worker who is not signed in signs in first.
      if (!this.$storage.getSync(KEYS.token)) {
        await this.$nav.push('../app/appToken');
        return;
      }
      const current = jobCheck.get(this) ?? (() => true);
      const job = this.position;
      this.applying = true;
      let reply: Reply;
      try {
        reply = await this.$app.post(
          'company/workResumeAdd',
          { companys: shown(job.gsName), positions: shown(job.position), companyId: idOf(job.companyId) ?? '', companyListId: this.jobId() },
          'POST',
          2,
        );
      } finally {
        if (current()) this.applying = false;
      }
      if (isOk(reply)) {
        this.$app.tipsInfo('投递成功!');
        if (!current()) return;
        this.toudiStatus = '已投递';
        this.success = true;
        return;
      }
      const { confirm } = await this.$ui.modal({ ...RESUME_DIALOG });
      if (confirm) await this.$nav.push('../my/resume');
    },
  },
});
