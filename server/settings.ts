// The demo backend's settings: every default lives here, once. The server, the demo CLI and the
// README read the same values; `readSettings` turns the environment into them.
import { join, resolve } from 'node:path';
import { DEFAULT_ZONE, checkZone, parseIn } from './lib/clock';

/** Demo defaults: the key the geocoder stand-in accepts and the seeded demo workers' password. */
export const DEMO_MAP_KEY = 'CZDEM-O0MAP-KEY00-00000-00000-00001';
export const DEMO_PASSWORD = 'demo1234';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '0.0.0.0';
export const DEFAULT_DATA_DIR = './data';
export const DEFAULT_STATIC_DIR = './dist';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * What one worker may upload: photos for clock-in, avatar, resume and feedback come to a few a
 * day. Counted by the server clock's day and the last minute; `atOnce` uploads may be in
 * progress together. No upload is taken while the disk has less than `minFreeBytes` left.
 */
export const UPLOAD_QUOTA = {
  filesPerDay: 60,
  bytesPerDay: 200 * 1024 * 1024,
  perMinute: 10,
  atOnce: 2,
  minFreeBytes: 256 * 1024 * 1024,
};

/**
 * How long the server waits on a connection. A socket that sends nothing for `idleMs` is closed
 * (the push stream sends a heartbeat more often); a request must have arrived whole within
 * `requestMs` (a 10 MB photo over a slow phone line fits) and its headers within `headersMs`.
 */
export const TIMEOUTS = { idleMs: 30_000, requestMs: 120_000, headersMs: 20_000, keepAliveMs: 20_000 };
/**
 * How long a request that finds another connection's write (the demo CLI's) in progress keeps
 * trying, between pauses that leave the event loop free: longer than any write of the server or
 * the CLI takes. A database still busy after it is answered "服务器繁忙".
 */
export const DB_BUSY_WAIT_MS = 2000;
/**
 * Push streams held open at once: per worker (a newer one closes his oldest, so the phone he
 * holds now always gets through), per source address and in all; each is closed after
 * `maxAgeMs`, and the client opens a new one (queued messages wait in the database meanwhile).
 */
export const PUSH_STREAMS = { perWorker: 3, perAddress: 20, total: 1000, maxAgeMs: 10 * 60_000 };
/** The longest path a request may name; a longer one is answered 414. */
export const MAX_PATH_CHARS = 2048;

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  dbPath: string;
  staticDir: string;
  /**
   * Demo stand-ins, demo workers, logged text-message codes. Off unless DEMO says so: the npm
   * scripts pass DEMO=1, a server started directly (`tsx server/main.ts`) runs without them.
   */
  demo: boolean;
  autoApprove: boolean;
  mapKey: string;
  demoPassword: string;
  publicUrl: string;
  zone: string;
  /** DEMO_NOW: where the clock starts (demo mode only); absent = the machine's time. */
  startAt?: Date;
  /**
   * DEMO_CLOCK: the browser tests may move the server clock forward (`POST /api/demo/clock`)
   * instead of waiting out a real minute. Demo mode only; off unless set.
   */
  demoClock: boolean;
  /** Origins besides the server's own that the page loads pictures from and talks to (its content policy). */
  origins: { img: string[]; connect: string[] };
  /** The log file, rotated by size (`LOG_FILE`; none when it is "off"), and whether stdout gets the lines too. */
  log: { file: string | null; maxBytes: number; keep: number; stdout: boolean | 'unless-file' };
}

/** The log file's size before it is rotated, and how many rotated files are kept. */
export const LOG_MAX_MB = 10;
export const LOG_KEEP = 5;

/** A yes/no setting: empty or unset is the default; 0, false, off and no are no. */
export function flag(v: string | undefined, dflt = false): boolean {
  return v === undefined || v.trim() === '' ? dflt : !/^(0|false|off|no)$/i.test(v.trim());
}

export class SettingsError extends Error {}

/** Reads the settings from the environment; a malformed value stops the start with its name. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings & { warnings: string[] } {
  const warnings: string[] = [];
  const port = Number(env.PORT || DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT is not a port number: ${env.PORT}`);
  const zone = env.TZ_NAME?.trim() || DEFAULT_ZONE;
  try {
    checkZone(zone);
  } catch {
    throw new SettingsError(`TZ_NAME is not a known time zone: ${zone}`);
  }
  const demo = flag(env.DEMO);
  let startAt: Date | undefined;
  if (env.DEMO_NOW?.trim()) {
    if (!demo) warnings.push('DEMO_NOW is ignored outside demo mode');
    else {
      try {
        startAt = parseIn(zone, env.DEMO_NOW);
      } catch {
        throw new SettingsError(`DEMO_NOW is not an ISO time: ${env.DEMO_NOW}`);
      }
    }
  }
  const demoClock = demo && flag(env.DEMO_CLOCK);
  if (!demo && flag(env.DEMO_CLOCK)) warnings.push('DEMO_CLOCK is ignored outside demo mode');
  const dataDir = resolve(env.DATA_DIR || DEFAULT_DATA_DIR);
  // The build's own settings, when they point elsewhere than this server, widen the page's
  // content policy by their origins: pictures from the image host, calls to the backend.
  const originOf = (name: string): string[] => {
    const v = env[name]?.trim();
    if (!v || !/^https?:\/\//i.test(v)) return [];
    try {
      return [new URL(v).origin];
    } catch {
      throw new SettingsError(`${name} is not a web address: ${v}`);
    }
  };
  const api = originOf('VITE_BASE_URL');
  const count = (name: string, dflt: number, min: number, max: number): number => {
    const v = env[name]?.trim();
    if (!v) return dflt;
    const n = Number(v);
    if (!Number.isInteger(n) || n < min || n > max) throw new SettingsError(`${name} is not a whole number from ${min} to ${max}: ${v}`);
    return n;
  };
  const logFile = env.LOG_FILE?.trim();
  return {
    port,
    host: env.HOST || DEFAULT_HOST,
    dataDir,
    dbPath: join(dataDir, 'demo.sqlite'),
    staticDir: env.STATIC_DIR || DEFAULT_STATIC_DIR,
    demo,
    autoApprove: flag(env.DEMO_AUTO_APPROVE),
    mapKey: env.MAP_KEY || DEMO_MAP_KEY,
    demoPassword: env.DEMO_PASSWORD || DEMO_PASSWORD,
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    zone,
    startAt,
    demoClock,
    origins: {
      img: [...new Set([...originOf('VITE_IMAGE_URL'), ...originOf('VITE_POSTER_BG_URL'), ...api])],
      connect: api,
    },
    log: {
      file: logFile && /^(0|false|off|no|none)$/i.test(logFile) ? null : resolve(logFile || join(dataDir, 'logs', 'server.log')),
      maxBytes: count('LOG_MAX_MB', LOG_MAX_MB, 1, 10_000) * 1024 * 1024,
      keep: count('LOG_KEEP', LOG_KEEP, 1, 100),
      // A terminal or a pipe (a supervisor, the browser tests) sees the lines; a plain file would grow for ever.
      stdout: env.LOG_STDOUT?.trim() ? flag(env.LOG_STDOUT) : 'unless-file',
    },
    warnings,
  };
}
