import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { LIMITS, createLimits } from '../lib/limits';
import { sha256 } from '../lib/tokens';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
/** Wrong tries that void a code (its holder asks for a new one). */
export const SMS_MAX_WRONG = 5;
export const MSG_SMS_PAUSED = '验证码错误次数过多，请稍后再试';

/**
 * What a code was asked for. A code proves only its own purpose; `worker` is the code a
 * signed-in worker asked for without naming one, which only he can use, for what a signed-in
 * worker proves with a code (verification, the salary and reward lookup), and for the recovery
 * or registration of the phone he asked it for.
 */
export const PURPOSES = ['register', 'reset', 'verify', 'lookup', 'password', 'worker'] as const;
export type Purpose = (typeof PURPOSES)[number];

/** The purposes of the codes each check takes. */
export const ACCEPTS = {
  register: ['register', 'worker'],
  reset: ['reset', 'worker'],
  verify: ['verify', 'worker'],
  lookup: ['lookup', 'worker'],
  password: ['password'],
} as const satisfies Record<string, readonly Purpose[]>;

/**
 * `locked`: this code took too many wrong tries (a new one works); `paused`: this caller took
 * too many wrong tries on the phone within the hour, across resends.
 */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked' | 'paused';

/** Who is asking for or checking a code: the signed-in worker (null for a guest) and the address. */
export interface CodeCaller {
  workerId: number | null;
  address: string;
}

/** Whose a code is: a signed-in worker's wherever he is, else the address's that asked. */
export const holderOf = (c: CodeCaller) => (c.workerId === null ? `a:${c.address}` : `w:${c.workerId}`);

const hashOf = (phone: string, code: string) => sha256(`${phone}:${code}`);

interface Row {
  purpose: Purpose;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
  used: number;
}

/**
 * Text-message codes, stored hashed: one live code per phone, holder and purpose. A code is its
 * holder's: a request of anybody else neither replaces it nor may use it, and nobody else's
 * tries count against it.
 */
export function createSmsRepo(db: Db) {
  const limits = createLimits(db);
  const ofHolder = db.prepare<[string, string], Row>(
    `SELECT purpose, code_hash AS codeHash, sent_at AS sentAt, expires_at AS expiresAt, wrong_tries AS wrongTries, used
     FROM sms_codes WHERE phone = ? AND holder = ? ORDER BY sent_at DESC`,
  );
  const lastSent = db.prepare<[string, string], { sentAt: number }>('SELECT max(sent_at) AS sentAt FROM sms_codes WHERE phone = ? AND holder = ?');
  const put = db.prepare<[string, string, string, string, number, number]>(
    `INSERT INTO sms_codes (phone, holder, purpose, code_hash, sent_at, expires_at, wrong_tries, used) VALUES (?, ?, ?, ?, ?, ?, 0, 0)
     ON CONFLICT (phone, holder, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0, used = 0`,
  );
  const purge = db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at <= ?');
  const wrong = db.prepare<[string, string, string]>('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ? AND holder = ? AND purpose = ?');
  const use = db.prepare<[string, string, string]>('UPDATE sms_codes SET used = 1 WHERE phone = ? AND holder = ? AND purpose = ?');

  // Immediate, so that a write of another process meanwhile makes it wait, not fail.
  const checkCode = db.transaction((phone: string, code: string, now: number, caller: CodeCaller, accepts: readonly Purpose[]): CodeCheck => {
    const holder = holderOf(caller);
    // The caller's newest live code for one of the purposes; anybody else's code is none of his.
    const row = ofHolder.all(phone, holder).find((r) => accepts.includes(r.purpose) && !r.used && r.expiresAt > now);
    if (!row) return 'expired';
    const key = `${phone}|${holder}`;
    if (limits.full(LIMITS.smsWrong, key, now)) return 'paused';
    if (row.wrongTries >= SMS_MAX_WRONG) return 'locked';
    const given = Buffer.from(hashOf(phone, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
      wrong.run(phone, holder, row.purpose);
      limits.hit(LIMITS.smsWrong, key, now);
      return row.wrongTries + 1 >= SMS_MAX_WRONG ? 'locked' : 'wrong';
    }
    use.run(phone, holder, row.purpose);
    return 'ok';
  });

  return {
    /** Milliseconds until this caller may have a new code sent to the phone (0 = now). */
    waitBeforeResend(phone: string, caller: CodeCaller, now: number): number {
      const sentAt = lastSent.get(phone, holderOf(caller))?.sentAt;
      return sentAt == null ? 0 : Math.max(0, sentAt + SMS_RESEND_MS - now);
    },
    /** Stores the caller's new code for the phone and purpose; his code for another purpose stays. */
    store(phone: string, purpose: Purpose, caller: CodeCaller, code: string, now: number): void {
      purge.run(now);
      put.run(phone, holderOf(caller), purpose, hashOf(phone, code), now, now + SMS_TTL_MS);
    },
    /**
     * Checks a code of the caller's for one of the purposes and uses it up when it matches;
     * wrong tries count towards the limits. The default is the lookup's (its path names none).
     */
    check: (phone: string, code: string, now: number, caller: CodeCaller, accepts: readonly Purpose[] = ACCEPTS.lookup): CodeCheck =>
      checkCode.immediate(phone, code, now, caller, accepts),
    /** When the caller's live code for the phone lapses (its newest of the purposes). */
    expiryOf(phone: string, caller: CodeCaller, accepts: readonly Purpose[]): number | undefined {
      return ofHolder.all(phone, holderOf(caller)).find((r) => accepts.includes(r.purpose))?.expiresAt;
    },
  };
}
