import type { Db } from '../db/database';
import { newSecret, sha256 } from '../lib/tokens';

export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

/** Sign-in tokens (the client holds the token; only its SHA-256 hash is stored), and the referral QR names. */
export function createSessionsRepo(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (hash, worker_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string, number], { workerId: number }>(
    'SELECT worker_id AS workerId FROM tokens WHERE hash = ? AND expires_at > ?',
  );
  const purge = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?');
  const end = db.prepare<[string]>('DELETE FROM tokens WHERE hash = ?');
  const qrOf = db.prepare<[number], { name: string }>('SELECT name FROM qr_names WHERE worker_id = ?');
  const putQr = db.prepare<[number, string]>('INSERT INTO qr_names (worker_id, name) VALUES (?, ?) ON CONFLICT (worker_id) DO NOTHING');
  const qrWorker = db.prepare<[string], { workerId: number }>('SELECT worker_id AS workerId FROM qr_names WHERE name = ?');
  return {
    issue(workerId: number, now: number): string {
      const token = newSecret(32);
      purge.run(now);
      insert.run(sha256(token), workerId, now, now + TOKEN_TTL_MS);
      return token;
    },
    workerOf: (token: string, now: number) => find.get(sha256(token), now)?.workerId,
    /** Ends the session of a token (sign-out): it answers like a lapsed one from now on. */
    end: (token: string) => end.run(sha256(token)).changes > 0,
    /**
     * The name of the worker's referral QR picture: fetched without a token (an image download
     * carries none), so it is a secret of his, not his id.
     */
    qrName(workerId: number): string {
      const known = qrOf.get(workerId)?.name;
      if (known) return known;
      putQr.run(workerId, newSecret(16));
      return qrOf.get(workerId)!.name;
    },
    /** The worker whose QR picture has the name. */
    workerOfQr: (name: string) => qrWorker.get(name)?.workerId,
  };
}
