import { describe, expect, it } from 'vitest';
import { createClock, parseIn, testClock } from './clock';

describe('server clock', () => {
  it("reads the time in its own zone, not in the machine's", () => {
    // A moment that falls on different dates in Shanghai, in UTC and in New York.
    const at = new Date('2025-03-10T16:30:05Z');
    const shanghai = testClock(at);
    expect(shanghai.format()).toBe('2025-03-11 00:30:05');
    expect(shanghai.date()).toBe('2025-03-11');
    // Weekday 2 is Tuesday, the Shanghai date's day; in UTC it is still Monday.
    expect(shanghai.parts()).toEqual({ year: 2025, month: 3, day: 11, hour: 0, minute: 30, second: 5, weekday: 2 });
    expect(testClock(at, 'America/New_York').format()).toBe('2025-03-10 12:30:05');
  });

  it('reads each moment as itself, however close the one read before it', () => {
    const clock = testClock('2025-03-10 23:59:59');
    const readings = [0, 999, 1000, -1, 86_400_000].map((ms) => clock.format(clock.ms() + ms));
    expect(readings).toEqual(['2025-03-10 23:59:59', '2025-03-10 23:59:59', '2025-03-11 00:00:00', '2025-03-10 23:59:58', '2025-03-11 23:59:59']);
    const at = clock.ms();
    expect([clock.format(at), testClock(new Date(at), 'UTC').format(at), clock.format(at)]).toEqual(['2025-03-10 23:59:59', '2025-03-10 15:59:59', '2025-03-10 23:59:59']);
    // A reading handed out is the caller's own to change.
    clock.parts(at).day = 1;
    expect(clock.parts(at).day).toBe(10);
  });

  // An explicit offset overrides the zone; without one, New York noon is 16:00Z in July but 17:00Z
  // in January.
  it.each([
    ['2025-03-10 09:00', 'Asia/Shanghai', '2025-03-10T01:00:00.000Z'],
    ['2025-03-10T09:00:00', 'Asia/Shanghai', '2025-03-10T01:00:00.000Z'],
    ['2025-03-10', 'Asia/Shanghai', '2025-03-09T16:00:00.000Z'],
    ['2025-03-10T09:00:00Z', 'Asia/Shanghai', '2025-03-10T09:00:00.000Z'],
    ['2025-03-10T09:00:00-05:00', 'Asia/Shanghai', '2025-03-10T14:00:00.000Z'],
    ['2025-07-01 12:00:00.250', 'America/New_York', '2025-07-01T16:00:00.250Z'],
    ['2025-01-15 12:00', 'America/New_York', '2025-01-15T17:00:00.000Z'],
  ])('reads %s in %s as the moment %s', (text, zone, iso) => {
    expect(parseIn(zone, text).toISOString()).toBe(iso);
  });

  // The first two match the pattern but roll over in `Date.UTC` (February 30 becomes March 2),
  // which the read-back catches; the rest fail the pattern.
  it.each(['2025-02-30', '2025-03-10 24:00', 'tomorrow', '10/03/2025', ''])('refuses the time "%s"', (text) => {
    expect(() => parseIn('Asia/Shanghai', text)).toThrow('not an ISO time');
  });

  it('refuses a zone the runtime does not know', () => {
    expect(() => createClock({ zone: 'Mars/Olympus' })).toThrow('unknown time zone: Mars/Olympus');
  });

  it('starts at a given moment and runs on from there', () => {
    let machine = Date.parse('2030-01-01T00:00:00Z');
    // The shift from `source` is fixed here, at creation, so later machine ticks carry over one
    // for one.
    const clock = createClock({ startAt: parseIn('Asia/Shanghai', '2025-03-10 08:59:58'), source: () => machine });
    expect(clock.format()).toBe('2025-03-10 08:59:58');
    machine += 3_000;
    expect(clock.format()).toBe('2025-03-10 09:00:01');
    expect(createClock({ source: () => machine }).ms()).toBe(machine);
  });

  it('lets a test set and move it', () => {
    const clock = testClock('2025-03-10 23:59:59');
    clock.advance(1_000);
    expect(clock.format()).toBe('2025-03-11 00:00:00');
    // A leap day must survive the rollover check; it was a Thursday, hence 4.
    clock.set('2024-02-29 12:00');
    expect([clock.date(), clock.parts().weekday]).toEqual(['2024-02-29', 4]);
  });
});
