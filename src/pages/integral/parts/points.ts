/**
 * What the points screens read from backend records, field by field: sign-in cells, task rows,
 * ledger amounts, goods and activities. A field of the wrong type shows as empty or 0.
 */
import type { RequestOf } from '../../../core/contract';
import type { ActivityDetail, Exchange, GoodDetail, SignDay, SignUp } from '../../../core/contract/points';
import type { ScreenContext } from '../../../core/page';
import { idOf, num, numOrUndefined, records, text, texts, type Entry } from '../../../core/read';

/** The named fields of a reply, as the view shows them. */
type Texts<T, K extends keyof T> = { [P in K]: string };
type Id = string | number | undefined;

/** The image base followed by a file name (the points icon, the banners). */
export const remoteImage = (host: ScreenContext, name: string): string => `${host.$app.globalData.imageUrl}${name}`;

export const POINTS_ICON = 'ic_35.png';
export const BANNER_IMAGE = 'ic_44.png';
export const DETAIL_BACKGROUND = 'ic_48.png';

// ---- the seven-day sign-in strip ----------------------------------------------------------------

/** One cell of the strip: the day's amount and number as texts, and 1 unsigned / 2 signed. */
export type SignCell = Texts<SignDay, 'integral' | 'days'> & { type: 1 | 2 };

export const toCells = (list: unknown): SignCell[] => records(list).map((d) => ({ integral: text(d.integral), days: text(d.days), type: 1 }));

/**
 * Marks the cells by today's sign-in state (d = today's place in the run, k = signed or not):
 * k 1: the days before today are signed; k 2: today too, and on day 7 every cell. Any other k,
 * or a d that is no whole day of the run, changes nothing.
 */
export function markCells(cells: readonly SignCell[], d: number, k: number): SignCell[] | undefined {
  if (!Number.isInteger(d) || d < 1 || (k !== 1 && k !== 2)) return undefined;
  const upTo = k === 1 ? d - 1 : d === 7 ? cells.length : d;
  return cells.map((c, i) => ({ ...c, type: i < upTo ? 2 : c.type }));
}

export type CellTone = 'today-signed' | 'signed' | 'open';

/** The cell's icon: white when signed at today's place, grey when signed elsewhere, the ordinary one else. */
export function cellTone(cell: SignCell, position: number, day: number | ''): CellTone {
  if (cell.type !== 2) return 'open';
  return day !== '' && position === day ? 'today-signed' : 'signed';
}

// ---- tasks --------------------------------------------------------------------------------------

export interface TaskRow {
  id: string | number | undefined;
  /** 1 daily, 2 for new workers; sent back as text with a claim. */
  type: string;
  posts: string;
  integral: string;
  /** Progress so far, 0 when absent. */
  number: number;
  degree: string;
  /** Fill of the bar in per cent, 0 to 100. */
  percent: number;
  status: number | undefined;
}

/** A task's state as a number; absent (or empty) is undefined. */
export function taskStatus(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return numOrUndefined(value) ?? NaN;
}

/**
 * The bar's fill: `number` ÷ `degree`, clipped to 0–100 %. A `degree` of 0 or none has no
 * fraction: the bar stays empty rather than showing NaN or a division by zero.
 */
export function progressPercent(number: unknown, degree: unknown): number {
  const done = num(number);
  const needed = num(degree);
  if (needed <= 0) return 0;
  return Math.min(100, Math.max(0, (done / needed) * 100));
}

export const toTaskRow = (t: Entry): TaskRow => ({
  id: idOf(t.id),
  type: text(t.type),
  posts: text(t.posts),
  integral: text(t.integral),
  number: num(t.number),
  degree: text(t.degree),
  percent: progressPercent(t.number, t.degree),
  status: taskStatus(t.status),
});

export interface TaskButton {
  label: string;
  kind: 'go' | 'claim' | 'claimed';
}

/** The button by state: none for a state the screen does not know. */
export function taskButton(status: number | undefined): TaskButton | undefined {
  if (status === undefined) return { label: '去完成', kind: 'go' };
  if (status === 2) return { label: '继续完成', kind: 'go' };
  if (status === 3) return { label: '领取', kind: 'claim' };
  if (status === 4) return { label: '已领取', kind: 'claimed' };
  return undefined;
}

/** Tasks done in the personal centre; the others are done from the home tab. */
export const PERSONAL_TASKS: readonly number[] = [5, 6, 7];

// ---- ledger -------------------------------------------------------------------------------------

/** Amounts above 0 (by numeric value) get a leading "+"; zero and negative ones stay as they came. */
export function signedAmount(value: unknown): string {
  const shown = text(value);
  return num(value) > 0 ? `+${shown}` : shown;
}

export interface LedgerRow {
  name: string;
  dateTime: string;
  integral: string;
  /** Spent (below 0): drawn apart from credits. */
  spent: boolean;
}

export const toLedgerRow = (r: Entry): LedgerRow => ({
  name: text(r.name),
  dateTime: text(r.dateTime),
  integral: signedAmount(r.integral),
  spent: num(r.integral) < 0,
});

// ---- goods, exchanges, activities, sign-ups -----------------------------------------------------

export interface GoodCard {
  id: string | number | undefined;
  img: string;
  name: string;
  integral: string;
  inventory: string;
}

export const toGoodCard = (g: Entry): GoodCard => ({
  id: idOf(g.id),
  img: text(g.img),
  name: text(g.name),
  integral: text(g.integral),
  inventory: stockText(g.inventory),
});

export interface ActivityCard {
  id: string | number | undefined;
  img: string;
  name: string;
  place: string;
  longTime: string;
  integral: string;
}

export const toActivityCard = (a: Entry): ActivityCard => ({
  id: idOf(a.id),
  img: text(a.img),
  name: text(a.name),
  place: text(a.place),
  longTime: text(a.longTime),
  integral: text(a.integral),
});

/** An exchange in the list. */
export type ExchangeRow = Texts<Exchange, 'img' | 'name' | 'integral'> & { id: Id };

export const toExchangeRow = (e: Entry): ExchangeRow => ({ id: idOf(e.id), img: text(e.img), name: text(e.name), integral: text(e.integral) });

/** An exchange on its own screen: its time, and the good it was for. */
export type ExchangeDetail = ExchangeRow & Texts<Exchange, 'dateTime'> & { jfConvertId: Id };

export const toExchangeDetail = (e: Entry): ExchangeDetail => ({ ...toExchangeRow(e), dateTime: text(e.dateTime), jfConvertId: idOf(e.jfConvertId) });

/** A good on its own screen: what the view shows besides the name, price and pictures. */
export type GoodRow = Texts<GoodDetail, 'inventory' | 'details'>;

export const toGoodRow = (g: Entry): GoodRow => ({ inventory: stockText(g.inventory), details: text(g.details) });

/** An activity on its detail screens and the sign-up form; the position as received, for the map. */
export type ActivityRow = Texts<ActivityDetail, 'name' | 'img' | 'place' | 'longTime' | 'integral' | 'details'> & {
  id: Id;
  /** Places left, 0 when absent. */
  repertory: number;
  latitude: string | number | undefined;
  longitude: string | number | undefined;
};

const coordinate = (v: unknown): number | string | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

export const toActivityRow = (a: Entry): ActivityRow => ({
  id: idOf(a.id),
  name: text(a.name),
  img: text(a.img),
  place: text(a.place),
  longTime: text(a.longTime),
  integral: text(a.integral),
  details: text(a.details),
  repertory: num(a.repertory),
  latitude: coordinate(a.latitude),
  longitude: coordinate(a.longitude),
});

/** The activity's part of a sign-up, copied as received: the backend checks the price and the place. */
export type SignUpFields = Omit<RequestOf<'jFen/jfXxOrderAdd'>, 'phone' | 'userName'>;

export const toSignUpFields = (a: Entry, id: string): SignUpFields => ({
  img: text(a.img),
  integral: idOf(a.integral) ?? '',
  jfActivtyId: idOf(a.id) ?? id,
  latitude: coordinate(a.latitude),
  longitude: coordinate(a.longitude),
  longTime: text(a.longTime),
  name: text(a.name),
  place: text(a.place),
});

/** A sign-up as its own screen shows it. */
export type SignUpRow = Texts<SignUp, 'name' | 'img' | 'place' | 'longTime' | 'userName' | 'phone' | 'dateTime'> & { id: Id };

export const toSignUpRow = (e: Entry): SignUpRow => ({
  id: idOf(e.id),
  name: text(e.name),
  img: text(e.img),
  place: text(e.place),
  longTime: text(e.longTime),
  userName: text(e.userName),
  phone: text(e.phone),
  dateTime: text(e.dateTime),
});

/** Stock or places left as shown after "库存：": 0 when absent. */
export const stockText = (value: unknown): string => text(value) || '0';

/** The pictures of a carousel: the texts of `imgs`. */
export const picturesOf = (record: Entry): string[] => texts(record.imgs);

/** The records of a reply's paged `data`, or of a bare list. */
export function pageRecords(data: unknown): Entry[] {
  if (Array.isArray(data)) return records(data);
  return data && typeof data === 'object' ? records((data as Entry).records) : [];
}

/** The activity's position for the map, when both coordinates read as numbers. */
type Place = Pick<ActivityRow, 'latitude' | 'longitude' | 'name' | 'place'>;

export function placePoint(activity: Place): { latitude: number; longitude: number } | undefined {
  const latitude = numOrUndefined(activity.latitude);
  const longitude = numOrUndefined(activity.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** Opens the platform's map at the activity's place; a place without readable coordinates opens nothing. */
export async function openPlace(host: ScreenContext, activity: Place): Promise<void> {
  const point = placePoint(activity);
  if (!point) return;
  try {
    await host.$platform.location.openLocation({ ...point, name: activity.name, address: activity.place });
  } catch {
    // A platform without its own map view opens the map address of the settings instead.
    const url = host.$app.settings.mapUrl.replace(/\{lat\}/g, String(point.latitude)).replace(/\{lng\}/g, String(point.longitude));
    host.$platform.links.open(url);
  }
}

/** The counter of a carousel: "current/count", empty until there are pictures. */
export const counterText = (current: number, count: number): string => (count > 0 ? `${current}/${count}` : '');
