// The server's one clock. Every date rule (reply times, "today", deadlines) reads it, in the
// server's time zone, whatever the machine's own zone is.

export const DEFAULT_ZONE = 'Asia/Shanghai';

/** A moment's wall-clock reading in the clock's zone. `weekday`: 0 = Sunday. */
export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

export interface Clock {
  readonly zone: string;
  now(): Date;
  /** Epoch milliseconds. */
  ms(): number;
  /** The wall-clock reading of a moment (now by default). */
  parts(at?: Date | number): LocalParts;
  /** "YYYY-MM-DD HH:mm:ss" in the clock's zone. */
  format(at?: Date | number): string;
  /** "YYYY-MM-DD" in the clock's zone. */
  date(at?: Date | number): string;
  /** The moment a wall-clock time of the zone names ("2025-03-10 09:00", "2025-03-10T09:00:00+08:00", ...). */
  parse(text: string): Date;
}

/** A clock that moves only when told to (tests). */
export interface TestClock extends Clock {
  set(at: Date | string): void;
  advance(ms: number): void;
}

/** A running clock that can also be moved forward: the demo's, for browser flows that would otherwise wait. */
export interface MovableClock extends Clock {
  /** Moves the clock `ms` milliseconds forward, at once; it runs on from there. */
  advance(ms: number): void;
}

const WEEKDAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
const pad = (n: number, len = 2) => String(n).padStart(len, '0');

// Formatters are costly to build; one per zone serves every reading.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** Throws a clear error for a zone name the runtime does not know. */
export function checkZone(zone: string): string {
  try {
    formatterOf(zone);
  } catch {
    throw new Error(`unknown time zone: ${zone}`);
  }
  return zone;
}

// The last reading per zone: replies stamped in the same second read the clock the same way, and
// formatting a moment is by far the dearest part of reading it.
const lastReading = new Map<string, { second: number; parts: LocalParts }>();

export function partsIn(zone: string, at: Date | number): LocalParts {
  const second = Math.floor(+at / 1000);
  const last = lastReading.get(zone);
  if (last?.second === second) return { ...last.parts };
  const parts = readParts(zone, at);
  if (Number.isFinite(second)) lastReading.set(zone, { second, parts: { ...parts } });
  return parts;
}

function readParts(zone: string, at: Date | number): LocalParts {
  const out: Record<string, string> = {};
  for (const p of formatterOf(zone).formatToParts(at)) out[p.type] = p.value;
  return {
    year: Number(out.year),
    month: Number(out.month),
    day: Number(out.day),
    hour: Number(out.hour),
    minute: Number(out.minute),
    second: Number(out.second),
    weekday: WEEKDAYS[out.weekday],
  };
}

const dateText = (p: LocalParts) => `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
const timeText = (p: LocalParts) => `${dateText(p)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The moment named by an ISO date-time. With an offset ("Z", "+08:00") it is that moment; without
 * one it is the wall-clock time in `zone`, so the machine's own zone never matters.
 */
export function parseIn(zone: string, text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new Error(`not an ISO time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', offset] = m;
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0')));
  const check = new Date(wall);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    throw new Error(`not an ISO time: ${text}`);
  }
  if (offset) {
    if (/^z$/i.test(offset)) return new Date(wall);
    const [, sign, oh, om] = /^([+-])(\d{2}):?(\d{2})$/.exec(offset)!;
    return new Date(wall - (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) * 60_000);
  }
  // The zone's offset at that moment; a second pass settles times next to an offset change.
  let at = wall - offsetOf(zone, wall);
  at = wall - offsetOf(zone, at);
  return new Date(at);
}

/** How far the zone's wall clock is ahead of UTC at a moment, in milliseconds. */
function offsetOf(zone: string, at: number): number {
  const p = partsIn(zone, at);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - (at - (((at % 1000) + 1000) % 1000));
}

function clockOn(zone: string, ms: () => number): Clock {
  checkZone(zone);
  const at = (v?: Date | number) => (v === undefined ? ms() : v);
  return {
    zone,
    now: () => new Date(ms()),
    ms,
    parts: (v) => partsIn(zone, at(v)),
    format: (v) => timeText(partsIn(zone, at(v))),
    date: (v) => dateText(partsIn(zone, at(v))),
    parse: (text) => parseIn(zone, text),
  };
}

/**
 * The running clock: the machine's time, or, when `startAt` is given, a clock that starts at
 * that moment and runs on from there.
 */
export function createClock(opts: ClockOptions = {}): Clock {
  const { advance: _, ...clock } = createMovableClock(opts);
  return clock;
}

export interface ClockOptions {
  zone?: string;
  startAt?: Date;
  source?: () => number;
}

/** The running clock of `createClock`, which `advance` also moves forward. */
export function createMovableClock(opts: ClockOptions = {}): MovableClock {
  const source = opts.source ?? Date.now;
  let shift = opts.startAt ? opts.startAt.getTime() - source() : 0;
  return {
    ...clockOn(opts.zone ?? DEFAULT_ZONE, () => source() + shift),
    advance: (ms) => {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`the clock moves forward only: ${ms}`);
      shift += ms;
    },
  };
}

export function testClock(start: Date | string, zone = DEFAULT_ZONE): TestClock {
  const read = (v: Date | string) => (typeof v === 'string' ? parseIn(zone, v) : v).getTime();
  let t = read(start);
  return {
    ...clockOn(zone, () => t),
    set: (v) => void (t = read(v)),
    advance: (ms) => void (t += ms),
  };
}
