import { idKey, requestDict, whenReady } from '../../core/dictionaries';
import { definePage, type LoadState } from '../../core/page';
import { idOf, isRecord, num, text, type Entry } from '../../core/read';
import { PHONE_INVALID, isPhone } from '../../core/validate';
import { toEducationRows, type EducationRow } from './parts/personal';

/** The first year both columns of the work-years wheel offer. */
export const FIRST_YEAR = 1980;
export const UNTIL_NOW = '至今';
export const LESS_THAN_A_YEAR = '不到一年';
export const FILL_REQUIRED = '请填写带*的';

/** Whole years, or "不到一年"; empty until known. */
export type WorkYears = number | string;

/** The years from `from` to `to`, both ends included. */
export const yearsFrom = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * The end column for a start year: the years from the start up to last year, then "至今". With
 * the start in the current year only "至今" is left.
 */
export function endColumn(start: number, tYear: number): (number | string)[] {
  return [...yearsFrom(start, tYear - 1), UNTIL_NOW];
}

/** Work years from the start year to an end entry ("至今": this year); none at all reads "不到一年". */
export function yearsBetween(start: number, end: number | string, tYear: number): WorkYears {
  const years = (end === UNTIL_NOW ? tYear : Number(end)) - start;
  return years === 0 ? LESS_THAN_A_YEAR : years;
}

interface BasicHost {
  tYear: number;
  statusValue: number;
  statusValue1: number;
  ifZaizhi: boolean;
  hometown: string;
  phoneNumber: string;
  yhName: string;
  current: number;
  stayValue: number | '';
  workTime: WorkYears;
  rulbir: string;
  xueliList: EducationRow[];
  xueliValue: string;
}

/** The stored resume into the editor; choices not made in this visit stay unset. */
function fill(host: BasicHost, r: Entry): void {
  const status = idKey(r.status);
  host.ifZaizhi = status === 1 || status === 2;
  host.statusValue = host.ifZaizhi ? 1 : 0;
  host.statusValue1 = status === 2 ? 1 : 0;
  host.hometown = text(r.hometown);
  host.phoneNumber = text(r.phoneNumber);
  host.yhName = text(r.yhName);
  host.current = idKey(r.sex) === 1 ? 1 : 0;
  host.stayValue = num(r.stay);
  host.workTime = typeof r.working === 'string' && r.working !== '' && !/^\d+$/.test(r.working) ? r.working : num(r.working);
  // The stored age gives the year of birth; a date picked here replaces it.
  const age = idKey(r.birthday);
  host.rulbir = age === undefined ? '' : String(host.tYear - age);
  if (idOf(r.officialId) !== undefined) {
    const entry = host.xueliList.find((e) => idKey(e.id) === idKey(r.officialId));
    if (entry) host.xueliValue = entry.label;
  }
}

/** The basic information of the resume: name, phone, sex, birthday, home town, education, work years, status, accommodation. */
export default definePage({
  route: 'pages/my/resumebasic',
  data: () => ({
    yhName: '',
    phoneNumber: '',
    hometown: '',
    sex: ['男', '女'],
    current: 0,
    rulbir: '',
    chooseDate: '',
    birthday: '' as number | '',
    xueliList: [] as EducationRow[],
    xueli: [] as string[],
    xueliValue: '',
    xueliid: '' as string | number,
    beginyear: [] as number[],
    overyear: [] as (number | string)[],
    /** The wheel's positions: start column, end column. */
    yearIndex: [0, 0] as [number, number],
    workTime: '' as WorkYears,
    ifchooseyear: false,
    status: ['否', '是'],
    statusValue: 0,
    status1: ['月内可到岗', '考虑机会'],
    statusValue1: 0,
    ifZaizhi: false,
    zaizhi: '' as number | '',
    stay: ['否', '是'],
    stayValue: '' as number | '',
    tYear: 0,
    /** The open picker sheet of the birthday or the education. */
    sheet: '' as '' | 'birthday' | 'education',
    loadState: 'loading' as LoadState,
  }),
  onLoad(): void {
    this.tYear = new Date(this.$platform.timers.now()).getFullYear();
    this.beginyear = yearsFrom(FIRST_YEAR, this.tYear);
    this.overyear = yearsFrom(FIRST_YEAR, this.tYear);
    this.yearIndex = [0, 0];
    void this.load();
  },
  methods: {
    /** The education dictionary and the resume together; the stored education's label once both are in. */
    load() {
      return this.$load('loadState', async () => {
        const dict = requestDict(this, 'education', 0);
        const resume = this.$api('login/resumeById', {}, 1, { expect: 'record' });
        this.xueliList = toEducationRows(await dict);
        this.xueli = this.xueliList.map((e) => e.label);
        const record = await whenReady(resume, dict);
        if (isRecord(record)) fill(this, record);
        return isRecord(record);
      });
    },

    chooseSex(index: number) {
      this.current = index === 1 ? 1 : 0;
    },

    openSheet(which: 'birthday' | 'education') {
      this.sheet = which;
    },
    closeSheet() {
      this.sheet = '';
    },

    /** A date as the picker gives it, "YYYY-MM-DD": the age sent is the current year minus its year. */
    pickBirthday(date: string) {
      this.sheet = '';
      if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return;
      const year = Number(date.slice(0, 4));
      if (!Number.isInteger(year)) return;
      this.rulbir = date;
      this.chooseDate = String(year);
      this.birthday = this.tYear - year;
    },

    chooseEducation(index: number) {
      this.sheet = '';
      const label = this.xueli[index];
      if (label === undefined) return;
      this.xueliValue = label;
      const entry = this.xueliList.find((e) => e.label === label);
      this.xueliid = entry?.id ?? '';
    },

    /** "是否在职": "是" shows the second choice and means "月内可到岗" until it is changed. */
    chooseEmployed(index: number) {
      this.statusValue = index === 1 ? 1 : 0;
      this.ifZaizhi = index === 1;
      this.zaizhi = index === 1 ? 1 : 3;
      if (index === 1) this.statusValue1 = 0;
    },
    chooseEmployedHow(index: number) {
      this.statusValue1 = index === 1 ? 1 : 0;
      this.zaizhi = index === 1 ? 2 : 1;
    },

    chooseStay(index: number) {
      this.stayValue = index === 1 ? 2 : 1;
    },

    openYears() {
      this.ifchooseyear = true;
    },
    /** "取消" and "确定" both close the sheet; what the wheels were turned to stays. */
    closeYears() {
      this.ifchooseyear = false;
    },

    /**
     * Every turn of the wheel: the end column is rebuilt for the start year, and the work years
     * read from the entry at the end position. An end position past the rebuilt column takes its
     * last entry, "至今".
     */
    changeYears(startIndex: number, endIndex: number) {
      const s = Math.min(Math.max(0, Math.trunc(startIndex) || 0), this.beginyear.length - 1);
      const start = this.beginyear[s];
      if (start === undefined) return;
      this.overyear = endColumn(start, this.tYear);
      const e = Math.min(Math.max(0, Math.trunc(endIndex) || 0), this.overyear.length - 1);
      this.yearIndex = [s, e];
      this.workTime = yearsBetween(start, this.overyear[e], this.tYear);
    },

    /** Checks in order, then the save; choices not made in this visit go out empty. */
    save() {
      if (!isPhone(this.phoneNumber)) return this.$app.tipsInfo(PHONE_INVALID);
      if (this.chooseDate && Number(this.chooseDate) > this.tYear) return this.$app.tipsInfo('选择的生日已超过当前日期');
      if (typeof this.workTime === 'number' && this.workTime < 0) return this.$app.tipsInfo('工作开始时间小于结束时间');
      if ([this.phoneNumber, this.hometown, this.xueliValue, this.yhName].some((v) => !v) || !this.workTime) return this.$app.tipsInfo(FILL_REQUIRED);
      return this.$busy('save', async () => {
        const done = await this.$api(
          'login/updateWorkEx',
          {
            birthday: this.birthday,
            hometown: this.hometown,
            phoneNumber: this.phoneNumber,
            sex: this.current,
            status: this.zaizhi,
            stay: this.stayValue,
            working: this.workTime,
            yhName: this.yhName,
            officialId: this.xueliid,
          },
          2,
        );
        if (done === undefined) return;
        this.$ui.toast({ title: '修改成功', icon: 'success' });
        await this.$nav.back(1);
      });
    },
  },
});
