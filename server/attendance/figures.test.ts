// The attendance arithmetic on its own: the punch range at its edge, pay from the job's wage,
// and missing punches counted only once their work day has ended, a night shift's at noon.
import { describe, expect, it } from 'vitest';
import { testClock } from '../lib/clock';
import { Shift } from '../lib/workday';
import type { SummaryRow } from './attendance.repo';
import { PUNCH_RANGE_M, beyondRange, irregularities, summarise } from './figures';

const WORK = { lat: 22.5405, lng: 113.9345 };
/** Degrees of latitude per metre along a meridian (mean earth radius 6 371 km). */
const NORTH = 180 / (Math.PI * 6_371_000);

const clock = testClock('2025-03-12 10:00');
const at = (text: string) => clock.parse(text).getTime();
const DAY_WINDOWS = { startTime: '08:00', endTime: '09:00', startTime1: '17:00', endTime1: '18:00' };
const NIGHT_WINDOWS = { startTime: '20:00', endTime: '21:00', startTime1: '06:00', endTime1: '08:00' };

function row(workDay: string, shift: number, start: string | null, end: string | null, money = 12, windows = shift === Shift.night ? NIGHT_WINDOWS : DAY_WINDOWS): SummaryRow {
  return { id: 1, jobId: 1, workDay, shift, startAt: start === null ? null : at(start), endAt: end === null ? null : at(end), startImg: null, endImg: null, money, windows };
}

describe('the punch range', () => {
  it.each([
    ['at the workplace', 0, null],
    ['a metre inside the range', PUNCH_RANGE_M - 1, null],
    ['a metre beyond it', PUNCH_RANGE_M + 1, PUNCH_RANGE_M + 1],
    ['two kilometres off', 2000, 2000],
  ])('%s', (_what, metres, beyond) => {
    const got = beyondRange(WORK, WORK.lat + metres * NORTH, WORK.lng);
    if (beyond === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(beyond, 0);
  });
});

describe('the figures of a period', () => {
  it('pays complete records from the job wage, to the cent, and leaves out records that end before they start', () => {
    clock.set('2025-03-12 10:00');
    const rows = [
      row('2025-03-10', Shift.day, '2025-03-10 08:00', '2025-03-10 17:20', 12.34), // 9 h 20 min at 24.68 an hour
      row('2025-03-11', Shift.day, '2025-03-11 18:00', '2025-03-11 08:00'), // ends before it starts: nothing
    ];
    expect(summarise(rows, clock)).toEqual({ money: 230.35, manHour: 9.33, gateCard: 2, dummyKa: 0 });
  });

  it.each([
    // A day shift's work day ends at midnight, a night shift's at noon of the next day.
    ['a day shift before its midnight', Shift.day, '2025-03-12', '2025-03-12 23:59', 0],
    ['a day shift after its midnight', Shift.day, '2025-03-12', '2025-03-13 00:00', 1],
    ['a night shift the next morning', Shift.night, '2025-03-12', '2025-03-13 11:59', 0],
    ['a night shift past noon', Shift.night, '2025-03-12', '2025-03-13 12:00', 1],
  ])('counts the missing clock-out of %s only once its work day is over', (_what, shift, workDay, now, missing) => {
    clock.set(now);
    const start = shift === Shift.night ? `${workDay} 20:10` : `${workDay} 08:10`;
    const rows = [row(workDay, shift, start, null)];
    expect(summarise(rows, clock).dummyKa).toBe(missing);
    expect(irregularities(rows, clock)).toBe(missing);
  });

  it('counts a late clock-in and an early clock-out as irregular, and not the figures of the period', () => {
    clock.set('2025-03-20 10:00');
    const rows = [
      row('2025-03-10', Shift.day, '2025-03-10 09:01', '2025-03-10 18:00'), // late by a minute
      row('2025-03-11', Shift.day, '2025-03-11 08:59', '2025-03-11 16:59'), // out before 17:00
      row('2025-03-12', Shift.day, '2025-03-12 09:00', '2025-03-12 17:00'), // both in the last minute and first minute
      row('2025-03-13', Shift.night, '2025-03-13 20:30', '2025-03-14 05:59'), // out before 06:00 the next day
    ];
    expect(irregularities(rows, clock)).toBe(3);
    expect(summarise(rows, clock).dummyKa).toBe(0);
  });
});
