import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { LIMITS, createLimits } from '../lib/limits';
import { sha256 } from '../lib/tokens';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
/** Wrong tries that void a code (its phone's owner asks for a new one). */
export const SMS_MAX_WRONG = 5;
export const MSG_SMS_PAUSED = '验证码错误次数过多，请稍后再试';

/**
 * `locked`: this code took too many wrong tries (a new one works); `paused`: this caller took
 * too many wrong tries on the phone within the hour, across resends.
 */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked' | 'paused';

/** Who is checking a code: the signed-in worker (null for a guest) and the address. */
export interface CodeCaller {
  workerId: number | null;
  address: string;
}

const hashOf = (phone: string, code: string) => sha256(`${phone}:${code}`);
const callerKey = (phone: string, c: CodeCaller) => `${phone}|${c.workerId === null ? `a:${c.address}` : `w:${c.workerId}`}`;

/**
 * Text-message codes, one live code per phone, stored hashed. A code asked for by a signed-in
 * worker is his: nobody else may use it, and nobody else's tries count against it.
 */
export function createSmsRepo(db: Db) {
  const limits = createLimits(db);
  const get = db.prepare<[string], { codeHash: string; sentAt: number; expiresAt: number; wrongTries: number; used: number; workerId: number | null }>(
    `SELECT code_hash AS codeHash, sent_at AS sentAt, expires_at AS expiresAt, wrong_tries AS wrongTries, used, worker_id AS workerId
     FROM sms_codes WHERE phone = ?`,
  );
  const put = db.prepare<[string, string, number, number, number | null]>(
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, wrong_tries, used, worker_id) VALUES (?, ?, ?, ?, 0, 0, ?)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0, used = 0, worker_id = excluded.worker_id`,
  );
  const wrong = db.prepare<[string]>('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?');
  const use = db.prepare<[string]>('UPDATE sms_codes SET used = 1 WHERE phone = ?');
  // Immediate, so that a write of another process meanwhile makes it wait, not fail.
  const checkCode = db.transaction((phone: string, code: string, now: number, caller: CodeCaller): CodeCheck => {
    const row = get.get(phone);
    if (!row || row.used || row.expiresAt <= now) return 'expired';
    // Another worker's code: wrong for this caller, and his tries cannot void it.
    if (row.workerId !== null && row.workerId !== caller.workerId) return 'wrong';
    const key = callerKey(phone, caller);
    if (limits.full(LIMITS.smsWrong, key, now)) return 'paused';
    if (row.wrongTries >= SMS_MAX_WRONG) return 'locked';
    const given = Buffer.from(hashOf(phone, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
      wrong.run(phone);
      limits.hit(LIMITS.smsWrong, key, now);
      return row.wrongTries + 1 >= SMS_MAX_WRONG ? 'locked' : 'wrong';
    }
    use.run(phone);
    return 'ok';
  });

  return {
    /** Milliseconds until a new code may be sent to the phone (0 = now). */
    waitBeforeResend(phone: string, now: number): number {
      const row = get.get(phone);
      return row ? Math.max(0, row.sentAt + SMS_RESEND_MS - now) : 0;
    },
    /** Stores the phone's new code, for the worker who asked (null: asked while signed out). */
    store(phone: string, code: string, now: number, workerId: number | null): void {
      put.run(phone, hashOf(phone, code), now, now + SMS_TTL_MS, workerId);
    },
    /** Checks a code and uses it up when it matches; wrong tries count towards the limits. */
    check: (phone: string, code: string, now: number, caller: CodeCaller): CodeCheck => checkCode.immediate(phone, code, now, caller),
  };
}
