/** Job details: the texts of its sections and the dictionaries the screen shares between jobs. */
import type { Reply } from '../../../app/request';
import { idKey, requestDict, withAny, type Dicts, type Entry } from '../../../core/dictionaries';
import type { ScreenContext } from '../../../core/page';
import { numOrUndefined, text, texts } from '../../../core/read';
import { JOB_DETAIL_DICTS } from '../../../core/start-requests';

export type ApplyText = '申请' | '已投递' | '已入职';
/** Nothing shown yet, the record is in, or the details call failed (retry offered). */
export type LoadState = 'loading' | 'done' | 'failed';

/** The job details record after id replacement: every field read defensively. */
export type JobDetails = Entry;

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
export function placeText(job: JobDetails): string {
  return [text(job.omitId), text(job.districts), text(job.sites)].filter((t) => t !== '').join(' ');
}

/** The workplace position, or undefined when the record carries none. */
export function mapPoint(job: JobDetails): { latitude: number; longitude: number } | undefined {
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

// ---- the dictionaries of one open screen ------------------------------------------------------------

export type Host = ScreenContext & { city: Entry[]; year: Entry[]; xingList: Entry[]; xueli: Entry[]; wealList: Entry[] };

type DetailDict = (typeof JOB_DETAIL_DICTS)[number];

/** Each dictionary with its content kind and the state field that keeps it. */
const KEEP: { [D in DetailDict]: [number, (host: Host, list: Entry[]) => void] } = {
  cities: [1, (h, l) => (h.city = l)],
  experience: [1, (h, l) => (h.year = l)],
  natures: [2, (h, l) => (h.xingList = l)],
  education: [0, (h, l) => (h.xueli = withAny('education', l))],
  benefits: [2, (h, l) => (h.wealList = l)],
};
const DETAIL_DICTS = JOB_DETAIL_DICTS.map((d) => [d, ...KEEP[d]] as const);

interface DictSlot {
  lists: Partial<Record<DetailDict, Promise<Entry[]>>>;
  /** Refused or unanswered: asked for again when the next job opens. */
  missing: Set<DetailDict>;
}

/**
 * The dictionaries, requested once and shared by every job the screen shows; `again` asks only
 * for those refused earlier.
 */
export function requestDicts(host: Host, again = false): Promise<Dicts> {
  const slot = host.$slot<DictSlot>('dicts', () => ({ lists: {}, missing: new Set() }));
  for (const [dict, kind, keep] of DETAIL_DICTS) {
    if (again && slot.lists[dict] && !slot.missing.has(dict)) continue;
    slot.missing.delete(dict);
    slot.lists[dict] = requestDict(host, dict, kind, () => slot.missing.add(dict)).then((list) => {
      keep(host, list);
      return list;
    });
  }
  return Promise.all(DETAIL_DICTS.map(([dict]) => slot.lists[dict])).then((lists) =>
    Object.fromEntries(DETAIL_DICTS.map(([dict], i) => [dict, lists[i] ?? []])),
  );
}

