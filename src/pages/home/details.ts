import { idKey, recordsOf, replaceIds, wageHourly, type Dicts, type DictEntry } from '../../core/dictionaries';
import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { definePage, type LoadState, type ScreenContext, type ShareInfo } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { idOf, isRecord, text, type Entry } from '../../core/read';
import { JOB_PATH } from '../../core/start-requests';
import { DETAIL_FIELDS, OTHER_FIELDS, isResumeRefusal, requestDicts, RESUME_DIALOG, toJobDetails, type ApplyText } from './parts/jobDetails';
import { toJobCard, type JobCard } from '../../core/jobs';

export * from './parts/jobDetails';

/** Tells whether the job load that started a request is still the one on screen. */
const jobCheck = (host: ScreenContext) => host.$slot<{ current: () => boolean }>('job', () => ({ current: () => true }));

/** Job details: pay, place, terms, requirements, benefits and shuttle; favourite, share and apply. */
export default definePage({
  route: 'pages/home/details',
  // Opened from a shared link, the screen has passed no gate: applying runs it.
  gate: { variant: GATE.appToken, lines: PROMPT_ONE_LINE },
  data: () => ({
    id: '' as string | number,
    position: toJobDetails({}),
    /** The company's other jobs, for the sheet. */
    addlist: [] as JobCard[],
    city: [] as DictEntry<'cities'>[],
    year: [] as DictEntry<'experience'>[],
    xingList: [] as DictEntry<'natures'>[],
    xueli: [] as DictEntry<'education'>[],
    wealList: [] as DictEntry<'benefits'>[],
    showModal: false,
    ifGong: false,
    success: false,
    toudiStatus: '申请' as ApplyText,
    loadState: 'loading' as LoadState,
    /** The other jobs are still on their way. */
    addLoading: false,
  }),
  onLoad(query: QueryOf<'pages/home/details'>): void {
    this.id = query.id ?? '';
    this.loadData();
  },
  onShareAppMessage(): ShareInfo {
    return { title: '职位信息', path: `/pages/home/details?id=${this.id}` };
  },
  methods: {
    /** Dictionaries and the job, all sent at once. */
    loadData() {
      return this.loadJob(requestDicts(this));
    },

    /** Loads the job `id` into the screen, dropping the replies of any job it replaces. */
    async loadJob(dicts: Promise<Dicts> | undefined = undefined) {
      const current = this.$latest('job');
      jobCheck(this).current = current;
      this.toudiStatus = '申请';
      this.success = false;
      this.position = toJobDetails({});
      this.addlist = [];
      this.ifGong = false;
      this.addLoading = false;
      this.loadState = 'loading';

      // Shared: the start may have asked for this same job already.
      const reply = await this.$api(JOB_PATH, { id: this.id }, 2, { expect: 'record', cache: 'shared' });
      if (!current()) return;
      // A copy: the ids are replaced in it, and the reply may be another caller's too.
      const record: Entry | undefined = isRecord(reply) ? { ...reply } : undefined;
      if (!record) {
        this.loadState = 'failed';
        return;
      }
      const ready = await (dicts ?? requestDicts(this));
      if (!current()) return;

      replaceIds([record], ready, DETAIL_FIELDS);
      const type = record.type;
      this.ifGong = !(type === undefined || type === null || type === '' || idKey(type) === 1);
      if (this.ifGong && typeof record.extrudeCar === 'string') record.extrudeCar = this.$app.fitRichImages(record.extrudeCar);
      const job = toJobDetails(record);
      if (job.isworker) this.toudiStatus = '已入职';
      if (idKey(record.isdeliver) === 1) {
        this.toudiStatus = '已投递';
        this.success = true;
      }
      this.position = job;
      this.loadState = 'done';
      await this.loadOthers(job.companyId, ready, current);
    },

    async loadOthers(companyId: unknown, dicts: Dicts, current: () => boolean) {
      const id = idOf(companyId);
      // Only a job load knows whether its reply still belongs on screen.
      if (id === undefined || typeof current !== 'function') return;
      this.addLoading = true;
      const list = await this.$api('company/companyListList', { id }, 2);
      if (!current()) return;
      this.addLoading = false;
      if (list !== undefined) this.addlist = replaceIds(recordsOf(list), dicts, OTHER_FIELDS).map((e) => toJobCard(e, wageHourly));
    },

    /** The retry control of the error state: everything again, as on opening. */
    retry() {
      return this.loadData();
    },

    /** The job's id as the record gives it, else as the route gave it. */
    jobId(): string | number {
      return this.position.id ?? this.id;
    },

    /** Tapping the place: the platform's map at the workplace. */
    async openMap() {
      const { point, gsName, place } = this.position;
      if (!point) return;
      try {
        await this.$platform.location.openLocation({ ...point, name: gsName, address: place });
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
      const companyId = this.position.companyId;
      if (companyId !== undefined) void this.$nav.push('../company/index', { id: companyId });
    },

    openSheet() {
      this.showModal = true;
    },

    closeSheet() {
      this.showModal = false;
    },

    /** A row of the sheet: that job, in this same screen, and the address names it. */
    chooseJob(job: { id?: unknown }) {
      const id = idOf(isRecord(job) ? job.id : undefined);
      if (id === undefined) return;
      this.showModal = false;
      this.id = id;
      this.$nav.setQuery({ id });
      return this.loadJob();
    },

    /**
     * The star follows what the backend kept: a refused or dropped call leaves it as it was. A
     * favourite belongs to an account: a visitor of a shared link passes the gate first, as for "申请".
     */
    toggleFavourite() {
      if (this.loadState !== 'done') return;
      return this.$busy('favourite', () => this.$gate(() => this.sendFavourite()));
    },

    async sendFavourite() {
      const id = this.jobId();
      const save = !this.position.number;
      const job = this.position;
      const done = save
        ? await this.$api(`tsCollect/tsCollectAdd/${id}`, {}, 2)
        : await this.$api('tsCollect/deleteTsCollect', { id }, 2);
      if (done === undefined || job !== this.position) return;
      this.position.number = save;
      if (save) this.$ui.toast({ title: '收藏成功', icon: 'success' });
      else this.$app.tipsInfo('取消收藏');
    },

    /** "在线客服": the contact address opens at once; the backend counts the contact. */
    async contactService() {
      this.$platform.links.open(this.$app.settings.serviceUrl);
      if ((await this.$api('jFen/jfRelationAdd', {}, 1)) !== undefined) this.$app.tipsInfo('获取成功');
    },

    /** "分享": the share screen opens whatever the backend answers. */
    share() {
      void this.$api('jFen/jfShareAdd', {}, 1);
      void this.$nav.push('../app/share');
    },

    apply() {
      if (this.loadState !== 'done') return;
      if (this.position.isworker) return this.$app.tipsInfo('您已在职');
      if (this.success) return this.$app.tipsInfo('您已投递简历');
      // A shared link opens this screen without the gate: the gate runs here (sign-in, then verification).
      return this.$busy('apply', () => this.$gate(() => this.sendApplication()));
    },

    async sendApplication() {
      const current = jobCheck(this).current;
      const job = this.position;
      let resume = false;
      const done = await this.$api(
        'company/workResumeAdd',
        { companys: job.gsName, positions: job.position, companyId: job.companyId ?? '', companyListId: this.jobId() },
        2,
        {
          onFail: (reply) => {
            if (isResumeRefusal(reply)) resume = true;
            else this.$app.tipsInfo(text(reply.msg), 2000);
          },
        },
      );
      if (done !== undefined) {
        this.$app.tipsInfo('投递成功!');
        if (!current()) return;
        this.toudiStatus = '已投递';
        this.success = true;
        return;
      }
      if (!resume) return;
      const { confirm } = await this.$ui.modal({ ...RESUME_DIALOG });
      if (confirm) await this.$nav.push('../my/resume');
    },
  },
});
