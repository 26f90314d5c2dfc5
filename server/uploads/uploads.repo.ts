import type { Db } from '../db/database';

export interface UploadUsage {
  files: number;
  bytes: number;
}

/** Who uploaded each stored file, so that a record can take only its own worker's files. */
export function createUploadsRepo(db: Db) {
  const insert = db.prepare<[string, number, number, number]>('INSERT INTO uploads (url, worker_id, created_at, bytes) VALUES (?, ?, ?, ?)');
  const owned = db.prepare<[string, number], { one: 1 }>('SELECT 1 AS one FROM uploads WHERE url = ? AND worker_id = ?');
  const usage = db.prepare<[number, number], UploadUsage>(
    'SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE worker_id = ? AND created_at > ?',
  );
  const known = db.prepare<[string], { one: 1 }>('SELECT 1 AS one FROM uploads WHERE url = ?');
  return {
    record: (url: string, workerId: number, now: number, bytes = 0) => void insert.run(url, workerId, now, bytes),
    isOwnedBy: (url: string, workerId: number) => owned.get(url, workerId) !== undefined,
    /** How many files and bytes the worker stored after `since`. */
    usage: (workerId: number, since: number): UploadUsage => usage.get(workerId, since)!,
    /** Whether a stored file has its row. */
    isKnown: (url: string) => known.get(url) !== undefined,
  };
}
