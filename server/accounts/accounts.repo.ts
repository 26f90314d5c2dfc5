import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { sha256 } from '../lib/tokens';

/** Wrong codes at the second recovery step that void the ticket of the first. */
export const RESET_MAX_WRONG = 3;
/** How long a password sign-in marks its address as the phone owner's own. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 3600 * 1000;

/** `voided`: this try was the last wrong one the ticket takes. */
export type ResetCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'voided';

const proofHash = (phone: string, code: string) => sha256(`reset:${phone}:${code}`);

/** Phone-and-password accounts: registration, passwords, recovery tickets, sessions. */
export function createAccountsRepo(db: Db) {
  const register = db.prepare<[string, string, string, number]>(
    'INSERT INTO workers (phone, password_hash, name, created_at) VALUES (?, ?, ?, ?)',
  );
  const setHash = db.prepare<[string, number]>('UPDATE workers SET password_hash = ? WHERE id = ?');
  const hashOf = db.prepare<[number], { phone: string | null; hash: string | null }>('SELECT phone, password_hash AS hash FROM workers WHERE id = ?');
  const endSessions = db.prepare<[number, string]>('DELETE FROM tokens WHERE worker_id = ? AND hash <> ?');

  const putTicket = db.prepare<[string, string, string, number]>(
    `INSERT INTO password_resets (phone, holder, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone, holder) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
  );
  const getTicket = db.prepare<[string, string], { codeHash: string; expiresAt: number; wrongTries: number }>(
    'SELECT code_hash AS codeHash, expires_at AS expiresAt, wrong_tries AS wrongTries FROM password_resets WHERE phone = ? AND holder = ?',
  );
  const wrongTicket = db.prepare<[string, string]>('UPDATE password_resets SET wrong_tries = wrong_tries + 1 WHERE phone = ? AND holder = ?');
  const dropTicket = db.prepare<[string, string]>('DELETE FROM password_resets WHERE phone = ? AND holder = ?');
  const dropTickets = db.prepare<[string]>('DELETE FROM password_resets WHERE phone = ?');
  const purgeTickets = db.prepare<[number]>('DELETE FROM password_resets WHERE expires_at <= ?');

  const markKnown = db.prepare<[string, string, number]>(
    'INSERT INTO login_known (phone, address, at) VALUES (?, ?, ?) ON CONFLICT (phone, address) DO UPDATE SET at = excluded.at',
  );
  const isKnown = db.prepare<[string, string, number], { one: 1 }>('SELECT 1 AS one FROM login_known WHERE phone = ? AND address = ? AND at > ?');

  // One transaction: two tries together cannot both pass a ticket that takes one.
  const useTicket = db.transaction((phone: string, holder: string, code: string, now: number): ResetCheck => {
    const row = getTicket.get(phone, holder);
    if (!row) return 'missing';
    if (row.expiresAt <= now) {
      dropTicket.run(phone, holder);
      return 'expired';
    }
    const given = Buffer.from(proofHash(phone, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
      if (row.wrongTries + 1 >= RESET_MAX_WRONG) {
        dropTicket.run(phone, holder);
        return 'voided';
      }
      wrongTicket.run(phone, holder);
      return 'wrong';
    }
    dropTicket.run(phone, holder);
    return 'ok';
  });

  return {
    /** A new account with a phone and a password hash; returns its id. */
    register: (phone: string, hash: string, now: number) => Number(register.run(phone, hash, `用户${phone.slice(-4)}`, now).lastInsertRowid),
    setPassword: (worker: number, hash: string) => void setHash.run(hash, worker),
    /** The phone and password hash of a worker's account (either may be absent). */
    credentialsOf: (worker: number) => hashOf.get(worker),
    /** Ends every session of the worker but the one whose token hash is kept (none: all). */
    endSessions: (worker: number, keepHash = '') => endSessions.run(worker, keepHash).changes,

    /**
     * The ticket of the first recovery step: the caller (`holder`) who proved the phone with
     * `code` may set the password once with the same code, until `expiresAt`.
     */
    openReset(phone: string, holder: string, code: string, expiresAt: number, now: number): void {
      purgeTickets.run(now);
      putTicket.run(phone, holder, proofHash(phone, code), expiresAt);
    },
    /** Uses the caller's ticket when the code is its own; a wrong code counts against it. */
    takeReset: (phone: string, holder: string, code: string, now: number): ResetCheck => useTicket.immediate(phone, holder, code, now),
    /** Voids every open ticket of the phone (its password was just set). */
    closeResets: (phone: string) => void dropTickets.run(phone),

    /** Marks the address as one the phone's owner signs in from. */
    rememberAddress: (phone: string, address: string, now: number) => void markKnown.run(phone, address, now),
    knownAddress: (phone: string, address: string, now: number) => isKnown.get(phone, address, now - KNOWN_ADDRESS_MS) !== undefined,
  };
}
