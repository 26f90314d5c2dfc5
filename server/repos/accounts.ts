import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { sha256 } from '../lib/tokens';

export type ResetProof = 'ok' | 'missing' | 'expired' | 'used';

const proofHash = (phone: string, code: string) => sha256(`reset:${phone}:${code}`);

/** Phone-and-password accounts: registration, passwords, recovery proofs, sessions. */
export function createAccountsRepo(db: Db) {
  const register = db.prepare<[string, string, string, number]>(
    'INSERT INTO workers (phone, password_hash, name, created_at) VALUES (?, ?, ?, ?)',
  );
  const setHash = db.prepare<[string, number]>('UPDATE workers SET password_hash = ? WHERE id = ?');
  const endSessions = db.prepare<[number, string]>('DELETE FROM tokens WHERE worker_id = ? AND hash <> ?');
  const codeExpiry = db.prepare<[string], { expiresAt: number }>('SELECT expires_at AS expiresAt FROM sms_codes WHERE phone = ?');

  const putProof = db.prepare<[string, string, number]>(
    `INSERT INTO password_resets (phone, code_hash, expires_at, used) VALUES (?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, used = 0`,
  );
  const getProof = db.prepare<[string], { codeHash: string; expiresAt: number; used: number }>(
    'SELECT code_hash AS codeHash, expires_at AS expiresAt, used FROM password_resets WHERE phone = ?',
  );
  const useProof = db.prepare<[string]>('UPDATE password_resets SET used = 1 WHERE phone = ? AND used = 0');

  return {
    /** A new account with a phone and a password hash; returns its id. */
    register: (phone: string, hash: string, now: number) => Number(register.run(phone, hash, `用户${phone.slice(-4)}`, now).lastInsertRowid),
    setPassword: (worker: number, hash: string) => void setHash.run(hash, worker),
    /** Ends every session of the worker but the one whose token hash is kept (none: all). */
    endSessions: (worker: number, keepHash = '') => endSessions.run(worker, keepHash).changes,
    /** When the live code of a phone lapses. */
    codeExpiry: (phone: string) => codeExpiry.get(phone)?.expiresAt,

    /** Records that a code proved the phone; it may set the password once, until `expiresAt`. */
    proveForReset: (phone: string, code: string, expiresAt: number) => void putProof.run(phone, proofHash(phone, code), expiresAt),
    checkReset(phone: string, code: string, now: number): ResetProof {
      const row = getProof.get(phone);
      if (!row) return 'missing';
      const given = Buffer.from(proofHash(phone, code), 'hex');
      if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) return 'missing';
      if (row.used) return 'used';
      if (row.expiresAt <= now) return 'expired';
      return 'ok';
    },
    /** Uses the proof up; false when it was used meanwhile. */
    useReset: (phone: string) => useProof.run(phone).changes > 0,
  };
}
