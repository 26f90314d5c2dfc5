/**
 * Which punch is due: the time windows of a day post and a night post, as one pure rule. Every
 * time of day is a point on today's date (seconds 0), so comparing minutes of the day compares
 * those points.
 */
import { num } from '../../../core/read';

export type CardText = '上班打卡' | '上班补签' | '下班打卡' | '下班补签';
/** The clock-in row or the clock-out row shows the punch button. */
export type PunchRow = 'in' | 'out';
export interface PunchButton {
  row: PunchRow;
  label: CardText;
}
/** What today's record holds. */
export type Recorded = 'none' | 'in' | 'out' | 'both';

/** The four settings times ("HH:MM"), as the backend gave them. */
export interface PostTimes {
  startTime?: unknown;
  endTime?: unknown;
  startTime1?: unknown;
  endTime1?: unknown;
}

export const DAY_POST = 1;
export const NIGHT_POST = 2;

const MIDNIGHT = 0;
const LAST_MINUTE = 23 * 60 + 59;
const NIGHT_LATE_OUT_END = 11 * 60 + 59;
const NIGHT_EARLY_IN_START = 60;

/** Minutes since midnight of "H:MM" or "HH:MM"; undefined for anything else. */
export function minutesOf(time: unknown): number | undefined {
  if (typeof time !== 'string') return undefined;
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(time);
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 23 && min <= 59 ? h * 60 + min : undefined;
}

/** The time of day as the screen keeps it: hours without a leading zero, two-digit minutes. */
export function timeText(hours: number, minutes: number): string {
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

const within = (t: number, from: number, to: number) => from <= t && t <= to;

/** Nothing recorded today: the first test of the post's table that holds decides. */
function due(type: number, s: number, e: number, s1: number, e1: number, now: number): PunchButton | undefined {
  if (type === DAY_POST) {
    if (within(now, s, e)) return { row: 'in', label: '上班打卡' };
    if (e < now && now <= s1) return { row: 'in', label: '上班补签' };
    if (within(now, s1, e1)) return { row: 'out', label: '下班打卡' };
    if (within(now, e1, LAST_MINUTE)) return { row: 'out', label: '下班补签' };
    if (within(now, MIDNIGHT, s)) return { row: 'in', label: '上班打卡' };
    return undefined;
  }
  if (type === NIGHT_POST) {
    if (within(now, s, e)) return { row: 'in', label: '上班打卡' };
    if ((e < now && now <= LAST_MINUTE) || (MIDNIGHT < now && now <= s1)) return { row: 'in', label: '上班补签' };
    if (within(now, s1, e1)) return { row: 'out', label: '下班打卡' };
    if (within(now, e1, NIGHT_LATE_OUT_END)) return { row: 'out', label: '下班补签' };
    if (within(now, NIGHT_EARLY_IN_START, s)) return { row: 'in', label: '上班打卡' };
  }
  return undefined;
}

/**
 * The punch button, by the post's type (compared by numeric value), its settings times, the time
 * of the last show and what today's record holds; undefined when no button is shown.
 */
export function punchButton(type: unknown, times: PostTimes, now: string, recorded: Recorded): PunchButton | undefined {
  const t = num(type, NaN);
  const at = minutesOf(now);
  switch (recorded) {
    case 'both':
      return undefined;
    case 'out':
      // A night post whose clock-out stands alone may clock in for the night ahead.
      return t === NIGHT_POST ? { row: 'in', label: '上班打卡' } : undefined;
    case 'in': {
      const e1 = minutesOf(times.endTime1);
      const lateEnd = t === NIGHT_POST ? NIGHT_LATE_OUT_END : LAST_MINUTE;
      const late = at !== undefined && e1 !== undefined && within(at, e1, lateEnd);
      return { row: 'out', label: late ? '下班补签' : '下班打卡' };
    }
    case 'none': {
      const [s, e, s1, e1] = [times.startTime, times.endTime, times.startTime1, times.endTime1].map(minutesOf);
      // A settings time that does not read as a time of day gives no button at all.
      if (at === undefined || s === undefined || e === undefined || s1 === undefined || e1 === undefined) return undefined;
      return due(t, s, e, s1, e1, at);
    }
  }
}

/** The clock-in flow's test: now lies before the clock-in window opens on today's date. */
export function beforeWindow(now: string, startTime: unknown): boolean {
  const at = minutesOf(now);
  const s = minutesOf(startTime);
  return at !== undefined && s !== undefined && at < s;
}

/** The notices of the clock-in tab: a post without settings, and a punch before its window. */
export const NO_SETTINGS_NOTICE = '该职位还未设置打卡时间和地点,请联系相关人员~';
export const beforeWindowNotice = (window: string) => `该职位允许打卡上班时间为${window}为防止作弊 请您在规定时间段内打卡`;
