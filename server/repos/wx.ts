import type { Db } from '../db/database';
import { newSecret, sha256 } from '../lib/tokens';

export const WX_CODE_TTL_MS = 5 * 60 * 1000;
export const SIGNUP_TTL_MS = 10 * 60 * 1000;

/**
 * WeChat sign-in state: login codes (issued by the demo stand-in, single use) and pending
 * sign-ups (an openid proven by a login code, waiting for the profile to create the account).
 */
export function createWxRepo(db: Db) {
  const insertCode = db.prepare<[string, string, number]>(
    'INSERT INTO wx_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)',
  );
  const takeCode = db.prepare<[string, number], { openid: string }>(
    'DELETE FROM wx_codes WHERE code_hash = ? AND expires_at > ? RETURNING openid',
  );
  const purgeCodes = db.prepare<[number]>('DELETE FROM wx_codes WHERE expires_at <= ?');
  const putSignup = db.prepare<[string, number, number]>(
    `INSERT INTO pending_signups (openid, referrer_id, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (openid) DO UPDATE SET referrer_id = excluded.referrer_id, expires_at = excluded.expires_at`,
  );
  const takeSignup = db.prepare<[string, number], { referrerId: number }>(
    'DELETE FROM pending_signups WHERE openid = ? AND expires_at > ? RETURNING referrer_id AS referrerId',
  );
  const hasSignup = db.prepare<[string, number], { one: 1 }>(
    'SELECT 1 AS one FROM pending_signups WHERE openid = ? AND expires_at > ?',
  );

  return {
    issueCode(openid: string, now: number): string {
      const code = newSecret(16);
      purgeCodes.run(now);
      insertCode.run(sha256(code), openid, now + WX_CODE_TTL_MS);
      return code;
    },
    /** The openid of a live login code, which is used up. */
    takeCode: (code: string, now: number) => takeCode.get(sha256(code), now)?.openid,
    openSignup: (openid: string, referrerId: number, now: number) => putSignup.run(openid, referrerId, now + SIGNUP_TTL_MS),
    hasSignup: (openid: string, now: number) => hasSignup.get(openid, now) !== undefined,
    takeSignup: (openid: string, now: number) => takeSignup.get(openid, now),
  };
}
