import { idKey } from '../../core/dictionaries';
import { definePage } from '../../core/page';
import { idOf, isRecord, records, text } from '../../core/read';
import type { LoadState } from '../../core/page';
import { chooseAndUpload } from './parts/photo';

/** Work status by the resume's `status`. */
export const STATUS_TEXT: Record<number, string> = { 1: '在职（月内到岗）', 2: '在职（考虑机会）', 3: '离职' };

export const PLEDGE = '承诺：岑舟用工工作平台不会将您的任何信息泄露给别人，平台愿意接受大家和法律的监督，请大家放心';

export interface Work {
  id: string | number;
  companyName: string;
  positionType: string;
  zjTime: string;
  compensation: string;
}

export const toWork = (e: Record<string, unknown>): Work | undefined => {
  const id = idOf(e.id);
  if (id === undefined) return undefined;
  return { id, companyName: text(e.companyName), positionType: text(e.positionType), zjTime: text(e.zjTime), compensation: text(e.compensation) };
};

/** The resume at a glance, with the photo, the job wishes and the self-evaluation editable here. */
/**
 * The line under the name: sex, the age when there is one, and the years of work as a person
 * would say them ("工作不到一年", "工作3年"); years never filled in (none, or 0) are left out.
 */
export function personLine(sex: string, age: number | string, workTime: string): string {
  const parts = [sex];
  const years = String(age).trim();
  if (years) parts.push(`${years}岁`);
  const work = workTime.trim();
  if (work && work !== '0') parts.push(/^\d+(\.\d+)?$/.test(work) ? `工作${work}年` : `工作${work}`);
  return parts.filter(Boolean).join(' ');
}

export default definePage({
  route: 'pages/my/resume',
  data: () => ({
    name: '',
    sex: '',
    /** The age as loaded, sent back as it came. */
    birthday: '' as number | string,
    workTime: '',
    address: '',
    phone: '',
    status: '',
    apply: '',
    pay: '',
    evaluate: '',
    img1: '',
    works: [] as Work[],
    loadState: 'loading' as LoadState,
  }),
  // The editors save and go back: every show brings their changes.
  onShow(): void {
    void this.load();
  },
  methods: {
    load() {
      return Promise.all([this.loadResume(), this.loadWorks()]);
    },

    async loadResume() {
      const r = await this.$api('login/resumeById', {}, 1, { expect: 'record' });
      if (!isRecord(r)) {
        // Shown before: it stays; never shown: the error state.
        if (this.loadState !== 'done') this.loadState = 'failed';
        return;
      }
      this.name = text(r.yhName) || '姓名';
      this.sex = idKey(r.sex) === 1 ? '女' : '男';
      this.birthday = typeof r.birthday === 'number' || typeof r.birthday === 'string' ? r.birthday : '';
      const status = STATUS_TEXT[idKey(r.status) ?? -1];
      if (status) this.status = status;
      this.workTime = text(r.working) || '0';
      this.address = text(r.hometown) || '暂无';
      this.phone = text(r.phoneNumber) || '暂无';
      this.apply = text(r.apply);
      this.pay = text(r.pay);
      this.evaluate = text(r.evaluate);
      this.img1 = text(r.img1);
      this.loadState = 'done';
    },

    async loadWorks() {
      const data = await this.$api('login/resumeBys', {}, 2);
      if (data !== undefined) this.works = records(data).flatMap((e) => toWork(e) ?? []);
    },

    /** Deleted at once, without asking; the list is loaded again. */
    deleteWork(id: string | number) {
      if (idOf(id) === undefined) return;
      return this.$busy(`delete-${id}`, async () => {
        if ((await this.$api('login/deleteWorks', { id }, 1)) === undefined) return;
        await this.loadWorks();
      });
    },

    /** The new photo shows at once; it is kept on the backend only by "确认". */
    changePhoto() {
      return this.$busy('photo', async () => {
        const url = await chooseAndUpload(this);
        if (url) this.img1 = url;
      });
    },

    /** Exactly the five fields of this screen; nothing is tested before sending. */
    save() {
      return this.$busy('save', async () => {
        const done = await this.$api(
          'login/updateWorkEx',
          { apply: this.apply, birthday: this.birthday, evaluate: this.evaluate, pay: this.pay, img1: this.img1 },
          2,
        );
        if (done === undefined) return;
        this.$ui.toast({ title: '修改成功', icon: 'success' });
        await this.$nav.back(1);
      });
    },

    openBasic() {
      void this.$nav.push('./resumebasic');
    },
    addWork() {
      void this.$nav.push('./experience');
    },
    editWork(id: string | number) {
      if (idOf(id) === undefined) return;
      void this.$nav.push('./updateExperience', { id });
    },
  },
});
