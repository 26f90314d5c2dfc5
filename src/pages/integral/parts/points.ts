/**
 * What the points screens read from backend records, field by field: sign-in cells, task rows,
 * ledger amounts; the goods and activities are in `goods.ts`. A field of the wrong type shows as empty or 0.
 */
import type { SignDay } from '../../../core/contract/points';
import type { ScreenContext } from '../../../core/page';
import { idOf, num, numOrUndefined, records, text, type Entry } from '../../../core/read';

/** The named fields of a reply, as the view shows them. */
type Texts<T, K extends keyof T> = { [P in K]: string };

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

export * from './goods';
