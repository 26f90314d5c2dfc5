// Sliding-window limits kept in the database, so that they hold across restarts and for the demo
// CLI as well: each counted event is a row (kind, key, time); a limit is full while its window
// holds `max` of them. A try can be taken before the slow work it guards (a password hash), so
// that requests arriving together cannot all pass a check none of them has counted yet.
import type { Db } from '../db/database';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export interface Limit {
  /** What is counted; also the namespace of the keys. */
  kind: string;
  max: number;
  windowMs: number;
}

/** Every limit of the backend, in one place. */
export const LIMITS = {
  /** Password tries per phone and address (a success clears them): five in a quarter of an hour. */
  loginSource: { kind: 'login-source', max: 5, windowMs: 15 * MINUTE },
  /** Wrong passwords per address, whatever the phone: twenty in a quarter of an hour. */
  loginAddress: { kind: 'login-address', max: 20, windowMs: 15 * MINUTE },
  /** Wrong passwords per phone from every address: past ten in a quarter of an hour the phone is under attack. */
  loginPhone: { kind: 'login-phone', max: 10, windowMs: 15 * MINUTE },
  /** A phone under attack takes one try every two seconds from addresses its owner has not signed in from. */
  loginPhoneSlow: { kind: 'login-phone-slow', max: 1, windowMs: 2000 },
  /** Wrong text-message codes per phone and caller an hour, across resends. */
  smsWrong: { kind: 'sms-wrong', max: 10, windowMs: HOUR },
  /** WeChat stand-in devices handed out per address an hour. */
  wxDevice: { kind: 'wx-device', max: 20, windowMs: HOUR },
  /** Accounts made through WeChat sign-in per address an hour. */
  signup: { kind: 'signup', max: 10, windowMs: HOUR },
} as const satisfies Record<string, Limit>;

export const MSG_SIGNUP_TOO_OFTEN = '注册过于频繁，请稍后再试';
export const MSG_TOO_OFTEN = '操作过于频繁，请稍后再试';

/** Rows older than this are of no limit any more. */
const KEEP_MS = 24 * HOUR;

export function createLimits(db: Db) {
  const count = db.prepare<[string, string, number], { n: number }>(
    'SELECT count(*) AS n FROM limit_hits WHERE kind = ? AND key = ? AND at > ?',
  );
  const insert = db.prepare<[string, string, number]>('INSERT INTO limit_hits (kind, key, at) VALUES (?, ?, ?)');
  const remove = db.prepare<[number]>('DELETE FROM limit_hits WHERE id = ?');
  const clear = db.prepare<[string, string]>('DELETE FROM limit_hits WHERE kind = ? AND key = ?');
  const purge = db.prepare<[number]>('DELETE FROM limit_hits WHERE at <= ?');
  let lastPurge = 0;

  const used = (limit: Limit, key: string, now: number) => count.get(limit.kind, key, now - limit.windowMs)?.n ?? 0;
  const hit = (limit: Limit, key: string, now: number): number => {
    if (now - lastPurge > HOUR) {
      lastPurge = now;
      purge.run(now - KEEP_MS);
    }
    return Number(insert.run(limit.kind, key, now).lastInsertRowid);
  };

  // Immediate: a transaction that reads and then writes must hold the write lock from its start,
  // or a write of another process in between ends it with SQLITE_BUSY instead of a wait.
  const takeTry = db.transaction((limit: Limit, key: string, now: number): number | undefined =>
    used(limit, key, now) >= limit.max ? undefined : hit(limit, key, now),
  );

  return {
    /** Whether the window is full: no further event may be counted now. */
    full: (limit: Limit, key: string, now: number) => used(limit, key, now) >= limit.max,
    /** Counts an event that has happened (a wrong password, a device handed out). */
    hit,
    /** Counts a try if the window has room; its id (to give it back), or undefined when full. */
    take: (limit: Limit, key: string, now: number) => takeTry.immediate(limit, key, now),
    /** Gives one counted event back. */
    release: (id: number) => void remove.run(id),
    /** Forgets every event of the key. */
    clear: (limit: Limit, key: string) => void clear.run(limit.kind, key),
  };
}

export type Limits = ReturnType<typeof createLimits>;
