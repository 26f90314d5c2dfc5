import type { Db } from '../db/database';

/** What a worker does with jobs: favourites, applications, employments and points events. */
export function createActivityRepo(db: Db) {
  const fav = {
    add: db.prepare<[number, number, number]>(
      'INSERT INTO favourites (worker_id, job_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    remove: db.prepare<[number, number]>('DELETE FROM favourites WHERE worker_id = ? AND job_id = ?'),
    has: db.prepare<[number, number], { one: 1 }>('SELECT 1 AS one FROM favourites WHERE worker_id = ? AND job_id = ?'),
  };
  const apply = {
    add: db.prepare<[number, number, number, number]>(
      'INSERT INTO applications (worker_id, job_id, company_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    has: db.prepare<[number, number], { one: 1 }>(
      'SELECT 1 AS one FROM applications WHERE worker_id = ? AND job_id = ?',
    ),
  };
  const working = db.prepare<[number, number], { one: 1 }>(
    'SELECT 1 AS one FROM employments WHERE worker_id = ? AND job_id = ?',
  );
  const award = db.prepare<[number, string, string, number, string, number]>(
    `INSERT INTO points (worker_id, kind, name, integral, day, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (worker_id, kind, day) DO NOTHING`,
  );
  const balance = db.prepare<[number], { total: number }>(
    'SELECT COALESCE(sum(integral), 0) AS total FROM points WHERE worker_id = ?',
  );

  return {
    addFavourite: (workerId: number, jobId: number, now: number) => fav.add.run(workerId, jobId, now),
    /** True when the favourite existed. */
    removeFavourite: (workerId: number, jobId: number) => fav.remove.run(workerId, jobId).changes > 0,
    isFavourite: (workerId: number, jobId: number) => fav.has.get(workerId, jobId) !== undefined,
    /** True when the application is new. */
    apply: (workerId: number, jobId: number, companyId: number, now: number) =>
      apply.add.run(workerId, jobId, companyId, now).changes > 0,
    hasApplied: (workerId: number, jobId: number) => apply.has.get(workerId, jobId) !== undefined,
    isWorking: (workerId: number, jobId: number) => working.get(workerId, jobId) !== undefined,
    /** Points for an event that counts once a day; returns the points granted now (0 if already today). */
    awardDaily: (workerId: number, kind: string, name: string, integral: number, day: string, now: number) =>
      award.run(workerId, kind, name, integral, day, now).changes > 0 ? integral : 0,
    points: (workerId: number) => balance.get(workerId)?.total ?? 0,
  };
}
