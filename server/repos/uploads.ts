import type { Db } from '../db/database';

/** Who uploaded each stored file, so that a record can take only its own worker's files. */
export function createUploadsRepo(db: Db) {
  const insert = db.prepare<[string, number, number]>('INSERT INTO uploads (url, worker_id, created_at) VALUES (?, ?, ?)');
  const owned = db.prepare<[string, number], { one: 1 }>('SELECT 1 AS one FROM uploads WHERE url = ? AND worker_id = ?');
  return {
    record: (url: string, workerId: number, now: number) => void insert.run(url, workerId, now),
    isOwnedBy: (url: string, workerId: number) => owned.get(url, workerId) !== undefined,
  };
}
