/** Job details: the row it shows, the texts of its sections and the dictionaries it is shown with. */
import type { Reply } from '../../../app/request';
import type { JobDetailsRecord } from '../../../core/contract/jobs';
import { idKey, requestDict, wageByType, withAny, type Dicts, type Entry, type DictEntry } from '../../../core/dictionaries';
import type { ScreenContext } from '../../../core/page';
import { idOf, numOrUndefined, text, texts } from '../../../core/read';
import { JOB_DETAIL_DICTS } from '../../../core/start-requests';

export type ApplyText = '申请' | '已投递' | '已入职';

/** The fields shown as they come, as texts. */
type Shown =
  | 'position' | 'people' | 'basePay' | 'packagePay' | 'wageDay' | 'workingTime' | 'workEnvironment' | 'specification'
  | 'sex' | 'age' | 'workXliId' | 'ageLimitId' | 'requirements' | 'award' | 'img' | 'gsName' | 'omitId' | 'districts'
  | 'sites' | 'extrudeCar';

/** The job as the screen shows it, its ids already replaced by texts. */
export type JobDetails = { [K in Shown & keyof JobDetailsRecord]: string } & {
  /** The ids as the backend gave them; undefined when the record carries none. */
  id: string | number | undefined;
  companyId: string | number | undefined;
  /** The type-aware wage. */
  wage: string;
  /** The referral commission, "0" when the job has none. */
  promotion: string;
  /** The texts of the health check, the work lunch and the lodging. */
  health: string;
  workingLunch: string;
  putUp: string;
  /** Benefit texts. */
  welfare: string[];
  /** City, district and street, as one line. */
  place: string;
  /** The workplace position, or undefined when the record carries none. */
  point: { latitude: number; longitude: number } | undefined;
  isworker: boolean;
  /** Among the worker's favourites. */
  number: boolean;
};

export const DETAIL_FIELDS = ['omitId', 'districts', 'welfare', 'workXliId', 'ageLimitId'] as const;
export const OTHER_FIELDS = ['omitId', 'workXliId', 'ageLimitId', 'companySsId', 'welfares'] as const;

export const RESUME_DIALOG = {
  title: '请完善简历',
  showCancel: true,
  cancelText: '取消',
  confirmText: '确定',
  cancelColor: '#999999',
  confirmColor: '#007AFF',
} as const;

// ---- display texts (a value that is absent shows as empty) ----------------------------------------

/** Benefit texts of a replaced `welfare` or `welfares` field. */
export const tags = texts;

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
export function placeText(job: Entry): string {
  return [text(job.omitId), text(job.districts), text(job.sites)].filter((t) => t !== '').join(' ');
}

/** The workplace position, or undefined when the record carries none. */
export function mapPoint(job: Entry): { latitude: number; longitude: number } | undefined {
  const latitude = numOrUndefined(job.latitude);
  const longitude = numOrUndefined(job.longitude);
  return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
}

/**
 * A refusal of the application that the resume can mend: it names the resume, or says nothing.
 * Any other refusal (job closed, applied already, not verified) is shown as the backend words it.
 */
export function isResumeRefusal(reply: Reply): boolean {
  const msg = typeof reply.msg === 'string' ? reply.msg.trim() : '';
  return msg === '' || msg.includes('简历');
}

/** The job row of a details record whose ids are replaced; an absent or odd field shows as empty. */
export function toJobDetails(e: Entry): JobDetails {
  const shown = (k: Shown) => text(e[k]);
  return {
    id: idOf(e.id),
    companyId: idOf(e.companyId),
    position: shown('position'),
    people: shown('people'),
    basePay: shown('basePay'),
    packagePay: shown('packagePay'),
    wageDay: shown('wageDay'),
    workingTime: shown('workingTime'),
    workEnvironment: shown('workEnvironment'),
    specification: shown('specification'),
    sex: shown('sex'),
    age: shown('age'),
    workXliId: shown('workXliId'),
    ageLimitId: shown('ageLimitId'),
    requirements: shown('requirements'),
    award: shown('award'),
    img: shown('img'),
    gsName: shown('gsName'),
    omitId: shown('omitId'),
    districts: shown('districts'),
    sites: shown('sites'),
    extrudeCar: shown('extrudeCar'),
    wage: wageByType(e),
    promotion: text(e.promotion) || '0',
    health: healthText(e.health),
    workingLunch: lunchText(e.workingLunch),
    putUp: putUpText(e.putUp),
    welfare: tags(e.welfare),
    place: placeText(e),
    point: mapPoint(e),
    isworker: idKey(e.isworker) === 1,
    number: !!e.number,
  };
}

// ---- the dictionaries of one open screen ------------------------------------------------------------

export type Host = ScreenContext & { city: DictEntry<'cities'>[]; year: DictEntry<'experience'>[]; xingList: DictEntry<'natures'>[]; xueli: DictEntry<'education'>[]; wealList: DictEntry<'benefits'>[] };

type DetailDict = (typeof JOB_DETAIL_DICTS)[number];

/** Each dictionary with its content kind and the state field that keeps it. */
const KEEP: { [D in DetailDict]: [number, (host: Host, list: Entry[]) => void] } = {
  cities: [1, (h, l) => (h.city = l)],
  experience: [1, (h, l) => (h.year = l)],
  natures: [2, (h, l) => (h.xingList = l)],
  education: [0, (h, l) => (h.xueli = withAny('education', l))],
  benefits: [2, (h, l) => (h.wealList = l)],
};

/**
 * The dictionaries, all at once, through the app's request cache: those had before in this run
 * are not asked for again, one refused before is.
 */
export async function requestDicts(host: Host): Promise<Dicts> {
  const lists = await Promise.all(
    JOB_DETAIL_DICTS.map(async (dict) => {
      const [kind, keep] = KEEP[dict];
      const list = await requestDict(host, dict, kind);
      keep(host, list);
      return [dict, list] as const;
    }),
  );
  return Object.fromEntries(lists);
}
