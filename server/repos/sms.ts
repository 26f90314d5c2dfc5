import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { sha256 } from '../lib/tokens';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_WRONG = 5;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

const hashOf = (phone: string, code: string) => sha256(`${phone}:${code}`);

/** Text-message codes, one live code per phone, stored hashed. */
export function createSmsRepo(db: Db) {
  const get = db.prepare<[string], { codeHash: string; sentAt: number; expiresAt: number; wrongTries: number; used: number }>(
    `SELECT code_hash AS codeHash, sent_at AS sentAt, expires_at AS expiresAt, wrong_tries AS wrongTries, used
     FROM sms_codes WHERE phone = ?`,
  );
  const put = db.prepare<[string, string, number, number]>(
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, wrong_tries, used) VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0, used = 0`,
  );
  const wrong = db.prepare<[string]>('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?');
  const use = db.prepare<[string]>('UPDATE sms_codes SET used = 1 WHERE phone = ?');

  return {
    /** Milliseconds until a new code may be sent to the phone (0 = now). */
    waitBeforeResend(phone: string, now: number): number {
      const row = get.get(phone);
      return row ? Math.max(0, row.sentAt + SMS_RESEND_MS - now) : 0;
    },
    store(phone: string, code: string, now: number): void {
      put.run(phone, hashOf(phone, code), now, now + SMS_TTL_MS);
    },
    /** Checks a code and uses it up when it matches; wrong tries count towards the limit. */
    check: db.transaction((phone: string, code: string, now: number): CodeCheck => {
      const row = get.get(phone);
      if (!row || row.used || row.expiresAt <= now) return 'expired';
      if (row.wrongTries >= SMS_MAX_WRONG) return 'locked';
      const given = Buffer.from(hashOf(phone, code), 'hex');
      if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
        wrong.run(phone);
        return row.wrongTries + 1 >= SMS_MAX_WRONG ? 'locked' : 'wrong';
      }
      use.run(phone);
      return 'ok';
    }),
  };
}
