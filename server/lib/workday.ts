// The time rules of attendance, read on the server clock: the work day a punch belongs to, the
// windows of a post on that day, and the months and weeks the summaries cover.
import type { Clock } from './clock';

export const Shift = { day: 1, night: 2 } as const;
export type ShiftType = (typeof Shift)[keyof typeof Shift];

/** A post's windows, each "HH:MM". */
export interface Windows {
  startTime: string;
  endTime: string;
  startTime1: string;
  endTime1: string;
}

const DAY_MS = 24 * 3600 * 1000;
/** A night's work day runs noon to noon: a clock-out before 12:00 closes the night begun the day before. */
const NIGHT_TURN_HOUR = 12;

/** The date `days` after `date` ("YYYY-MM-DD"), counted at noon so that no offset change can skip a day. */
export function addDays(clock: Clock, date: string, days: number): string {
  return clock.date(clock.parse(`${date} 12:00`).getTime() + days * DAY_MS);
}

/** The work day a moment belongs to: its date for a day post; for a night post the date the night began. */
export function workDayOf(clock: Clock, shift: number, at: number): string {
  const date = clock.date(at);
  if (shift !== Shift.night) return date;
  return clock.parts(at).hour < NIGHT_TURN_HOUR ? addDays(clock, date, -1) : date;
}

/** The moment of a window time on a work day; a night's clock-out window lies on the next date. */
export function timeOn(clock: Clock, workDay: string, hhmm: string, nextDate = false): number {
  return clock.parse(`${nextDate ? addDays(clock, workDay, 1) : workDay} ${hhmm}`).getTime();
}

/** The moment a work day is over: midnight for a day post, the next noon for a night post. */
export function workDayEnd(clock: Clock, shift: number, workDay: string): number {
  const next = addDays(clock, workDay, 1);
  return clock.parse(`${next} ${shift === Shift.night ? '12:00' : '00:00'}`).getTime();
}

/** Window times are kept to the minute: a punch within the last minute of a window is in time. */
const MINUTE = 60_000;

/** A clock-in made after its window had closed. */
export function isLate(clock: Clock, workDay: string, w: Windows, startAt: number): boolean {
  return startAt >= timeOn(clock, workDay, w.endTime) + MINUTE;
}

/** A clock-out made before its window had opened. */
export function isEarly(clock: Clock, shift: number, workDay: string, w: Windows, endAt: number): boolean {
  return endAt < timeOn(clock, workDay, w.startTime1, shift === Shift.night);
}

/** The first and last work day of the k-th month back (1 = this month). */
export function monthRange(clock: Clock, k: number): { from: string; to: string } {
  const { year, month } = clock.parts();
  const index = year * 12 + (month - 1) - (k - 1);
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  const from = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-01`;
  const nextIndex = index + 1;
  const nextFrom = `${String(Math.floor(nextIndex / 12)).padStart(4, '0')}-${String((nextIndex % 12) + 1).padStart(2, '0')}-01`;
  return { from, to: addDays(clock, nextFrom, -1) };
}

/** The Monday and Sunday of the k-th week back (1 = this week). */
export function weekRange(clock: Clock, k: number): { from: string; to: string } {
  const { weekday } = clock.parts();
  const sinceMonday = (weekday + 6) % 7;
  const from = addDays(clock, clock.date(), -sinceMonday - 7 * (k - 1));
  return { from, to: addDays(clock, from, 6) };
}

const EARTH_RADIUS_M = 6371000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
