// The arithmetic of attendance: how far a punch is from its workplace, and the figures of a
// period of punches (hours, pay, days, late and missing punches), on the server clock.
import type { Clock } from '../lib/clock';
import { distanceMetres, isEarly, isLate, workDayEnd } from '../lib/workday';
import type { SummaryRow } from './attendance.repo';

/** How near the workplace a punch must be made, in metres. */
export const PUNCH_RANGE_M = 500;

/** How far a punch at (lat, lng) is from the workplace, in metres, when that is beyond the range; null within it. */
export function beyondRange(place: { lat: number; lng: number }, lat: number, lng: number): number | null {
  const metres = distanceMetres(lat, lng, place.lat, place.lng);
  return metres > PUNCH_RANGE_M ? metres : null;
}

const HOUR_MS = 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A time of day on the server clock, as "08:05". */
export function hhmm(clock: Clock, at: number): string {
  const p = clock.parts(at);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

/** The figures of a period: hours and pay of complete records, days with a punch, missing punches of finished days. */
export function summarise(rows: SummaryRow[], clock: Clock) {
  const now = clock.ms();
  const days = new Set<string>();
  let workedMs = 0;
  let cents = 0;
  let missing = 0;
  for (const r of rows) {
    days.add(r.workDay);
    if (r.startAt !== null && r.endAt !== null && r.endAt > r.startAt) {
      const ms = r.endAt - r.startAt;
      workedMs += ms;
      // Paid from the job's own wage (2 × money per hour), never from what the phone named.
      cents += Math.round((ms / HOUR_MS) * Math.round(r.money * 2 * 100));
    }
    if (now >= workDayEnd(clock, r.shift, r.workDay)) missing += Number(r.startAt === null) + Number(r.endAt === null);
  }
  return { money: cents / 100, manHour: Math.round((workedMs / HOUR_MS) * 100) / 100, gateCard: days.size, dummyKa: missing };
}

/** Late clock-ins, early clock-outs and missing punches of finished work days. */
export function irregularities(rows: SummaryRow[], clock: Clock): number {
  const now = clock.ms();
  let n = 0;
  for (const r of rows) {
    if (r.windows && r.startAt !== null && isLate(clock, r.workDay, r.windows, r.startAt)) n++;
    if (r.windows && r.endAt !== null && isEarly(clock, r.shift, r.workDay, r.windows, r.endAt)) n++;
    if (now >= workDayEnd(clock, r.shift, r.workDay)) n += Number(r.startAt === null) + Number(r.endAt === null);
  }
  return n;
}

