import type { Db } from '../db/database';
import { newSecret, sha256 } from '../lib/tokens';

export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

/** Sign-in tokens. The client holds the token; only its SHA-256 hash is stored. */
export function createSessionsRepo(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (hash, worker_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string, number], { workerId: number }>(
    'SELECT worker_id AS workerId FROM tokens WHERE hash = ? AND expires_at > ?',
  );
  const purge = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?');
  return {
    issue(workerId: number, now: number): string {
      const token = newSecret(32);
      purge.run(now);
      insert.run(sha256(token), workerId, now, now + TOKEN_TTL_MS);
      return token;
    },
    workerOf: (token: string, now: number) => find.get(sha256(token), now)?.workerId,
  };
}
