/**
 * Reference dictionaries (cities, company sizes and natures, benefits, education, experience),
 * the replacement of ids by their texts in job and company records, and the wage texts.
 */
import type { Loose, ScreenContext } from './page';
import type { ReplyOf } from './contract';
import { records, text, type Entry } from './read';
import { DICT_PATH } from './start-requests';

export type { Entry } from './read';

export type Dict = 'cities' | 'sizes' | 'natures' | 'benefits' | 'education' | 'experience';

export { DICT_PATH };

/** The field holding an entry's id, and the one holding its text. */
export const DICT_ID: Record<Dict, string> = { cities: 'cityId', sizes: 'id', natures: 'id', benefits: 'id', education: 'id', experience: 'id' };
export const DICT_TEXT: Record<Dict, string> = {
  cities: 'label',
  sizes: 'scale',
  natures: 'nature',
  benefits: 'welfare',
  education: 'background',
  experience: 'undergo',
};

export const ANY = '不限';

/**
 * One entry of a dictionary as it may arrive: the contract's entry (its id and the text it is
 * named by), every field possibly absent.
 */
export type DictEntry<D extends Dict> = Loose<ReplyOf<(typeof DICT_PATH)[D]>>[number];

export type Dicts = { [D in Dict]?: readonly DictEntry<D>[] };

/** The entries of a dictionary reply's `data`; anything that is not a list of records is empty. */
export const entriesOf = records;

/** The list with the "不限" entry (id 0) in front, for filter choices. */
export function withAny<D extends Exclude<Dict, 'cities' | 'benefits'>>(dict: D, list: readonly DictEntry<D>[]): DictEntry<D>[] {
  return [{ id: 0, [DICT_TEXT[dict]]: ANY } as DictEntry<D>, ...list];
}

/**
 * Requests one dictionary, through the app's request cache: a dictionary had once in this run is
 * not asked for again, unless `fresh` (a pull to refresh) asks for it anew. A refused call shows its message and yields an empty list, so that
 * whatever waits for it goes on and shows ids where texts were due; `missed` hears of it.
 */
export async function requestDict<D extends Dict>(host: ScreenContext, dict: D, kind: number, missed?: () => void, fresh = false): Promise<DictEntry<D>[]> {
  const path: (typeof DICT_PATH)[Dict] = DICT_PATH[dict];
  const data = await host.$api(path, {}, kind, { cache: fresh ? 'fresh' : 'kept' });
  if (data === undefined) missed?.();
  return entriesOf(data) as DictEntry<D>[];
}

/** Ids compare by numeric value: "3" and 3 are the same id; a text that is not a number is no id. */
export function idKey(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string' && id.trim() !== '') {
    const n = Number(id);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

type Index = Map<number, unknown>;
const indexes = new WeakMap<readonly Entry[], Index>();

/** One look-up map per dictionary list, built once: replacement stays linear in list size. */
function indexOf(dict: Dict, list: readonly Entry[] | undefined): Index {
  if (!list) return new Map();
  let index = indexes.get(list);
  if (!index) {
    index = new Map();
    for (const e of list) {
      const key = idKey(e[DICT_ID[dict]]);
      if (key !== undefined && !index.has(key)) index.set(key, e[DICT_TEXT[dict]]);
    }
    indexes.set(list, index);
  }
  return index;
}

/** The text of one id, or undefined when no entry matches. */
export function textOf(dicts: Dicts, dict: Dict, id: unknown): unknown {
  const key = idKey(id);
  return key === undefined ? undefined : indexOf(dict, dicts[dict]).get(key);
}

export type JobField = 'omitId' | 'districts' | 'welfares' | 'welfare' | 'companySsId' | 'companyNumberId' | 'workXliId' | 'ageLimitId';

const FIELD_DICT: Record<JobField, Dict> = {
  omitId: 'cities',
  districts: 'cities',
  welfares: 'benefits',
  welfare: 'benefits',
  companySsId: 'natures',
  companyNumberId: 'sizes',
  workXliId: 'education',
  ageLimitId: 'experience',
};

// Fields already holding texts, per record: running the replacement again changes nothing even
// where a text happens to look like a number.
const replaced = new WeakMap<object, Set<JobField>>();

function replaceOne(record: Entry, field: JobField, dicts: Dicts): boolean {
  const dict = FIELD_DICT[field];
  const value = record[field];
  if (field === 'welfares') {
    if (!Array.isArray(value)) return false;
    record[field] = value.map((id) => textOf(dicts, dict, id) ?? id);
    return true;
  }
  if (field === 'welfare') {
    if (typeof value !== 'string' && typeof value !== 'number') return false;
    const pieces = String(value).split(',').filter((p) => p.trim() !== '');
    record[field] = pieces.map((p) => textOf(dicts, dict, p) ?? p);
    return true;
  }
  const text = textOf(dicts, dict, value);
  if (text === undefined) return false;
  record[field] = text;
  return true;
}

/** Replaces the named id fields of every record by their texts, in place. */
export function replaceIds<T extends object>(records: readonly T[], dicts: Dicts, fields: readonly JobField[]): T[] {
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    let done = replaced.get(record);
    if (!done) replaced.set(record, (done = new Set()));
    for (const field of fields) {
      if (done.has(field)) continue;
      if (replaceOne(record as Entry, field, dicts)) done.add(field);
    }
  }
  return records as T[];
}

/** Company records in lists keep their ids and gain `xingzhi` (nature) and `guimo` (size). */
export function addCompanyTags<T extends object>(companies: readonly T[], dicts: Dicts): (T & { xingzhi: string; guimo: string })[] {
  for (const c of companies as Entry[]) {
    if (!c || typeof c !== 'object') continue;
    const nature = textOf(dicts, 'natures', c.companySsId);
    const size = textOf(dicts, 'sizes', c.companyNumberId);
    c.xingzhi = typeof nature === 'string' ? nature : '';
    c.guimo = typeof size === 'string' ? size : '';
  }
  return companies as (T & { xingzhi: string; guimo: string })[];
}

/** The id of the city a city list names `name`; 0 when it names none (a city without jobs here). */
export function cityIdByName(cities: readonly Entry[], name: string): number {
  if (!name) return 0;
  for (const c of cities) {
    const id = idKey(c.cityId);
    if (id !== undefined && text(c.label) === name) return id;
  }
  return 0;
}

/** A list of records from a reply's `data` (a list, or a page record's `records`). */
export function recordsOf(data: unknown): Entry[] {
  if (Array.isArray(data)) return entriesOf(data);
  if (data && typeof data === 'object') return entriesOf((data as { records?: unknown }).records);
  return [];
}

// ---- wages ---------------------------------------------------------------------------------------

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/**
 * The shortest decimal text of a number, without trailing zeros. Products of decimals are first
 * rounded to ten places, so 2 × 12.3 × 8 reads 196.8 and not 196.79999999999998.
 */
export function numText(n: number): string {
  return String(Number(n.toFixed(10)));
}

/** The type-aware wage: per hour for `agType` 1, else per day from `workingHours`. */
export function wageByType(job: { money?: unknown; agType?: unknown; workingHours?: unknown }): string {
  const money = num(job.money);
  if (idKey(job.agType) === 1) return `${numText(2 * money)}元/小时`;
  return `${numText(2 * money * num(job.workingHours))}元/日`;
}

/** The hourly wage, whatever the job's type. */
export function wageHourly(job: { money?: unknown }): string {
  return `${numText(2 * num(job.money))}元/时`;
}

// ---- waiting for lists and their dictionaries ---------------------------------------------------------

/** Resolves with the list once it and every dictionary it needs are in, whichever comes last. */
export async function whenReady<T>(list: Promise<T>, ...dicts: Promise<unknown>[]): Promise<T> {
  const [value] = await Promise.all([list, ...dicts]);
  return value;
}

/**
 * The polling form used where the dictionaries must be in before the main list is even asked
 * for: checks every 300 ms until `ready()` holds, then runs `then` once. The screen's timers end
 * the wait when it unloads.
 */
export function waitUntil(host: ScreenContext, ready: () => boolean, then: () => void, everyMs = 300): void {
  if (ready()) {
    then();
    return;
  }
  const id = host.$timers.setInterval(() => {
    if (!ready()) return;
    host.$timers.clear(id);
    then();
  }, everyMs);
}
