import type { Db } from '../db/database';

export interface Worker {
  id: number;
  openid: string | null;
  phone: string | null;
  name: string;
  avatar: string | null;
  sex: number;
  referrerId: number | null;
}

const COLUMNS = 'id, openid, phone, name, avatar, sex, referrer_id AS referrerId';

export function createWorkersRepo(db: Db) {
  const byId = db.prepare<[number], Worker>(`SELECT ${COLUMNS} FROM workers WHERE id = ?`);
  const byOpenid = db.prepare<[string], Worker>(`SELECT ${COLUMNS} FROM workers WHERE openid = ?`);
  const byPhone = db.prepare<[string], Worker>(`SELECT ${COLUMNS} FROM workers WHERE phone = ?`);
  const passwordOf = db.prepare<[string], { id: number; hash: string | null }>(
    'SELECT id, password_hash AS hash FROM workers WHERE phone = ?',
  );
  const insert = db.prepare<{ openid: string; name: string; avatar: string | null; sex: number; referrerId: number | null; now: number }>(
    `INSERT INTO workers (openid, name, avatar, sex, referrer_id, created_at)
     VALUES (@openid, @name, @avatar, @sex, @referrerId, @now)`,
  );
  const hasResume = db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM resumes WHERE worker_id = ?');
  const overview = db.prepare<[], { id: number; phone: string | null; name: string; resume: number }>(
    `SELECT w.id, w.phone, w.name, EXISTS (SELECT 1 FROM resumes r WHERE r.worker_id = w.id) AS resume
     FROM workers w ORDER BY w.id`,
  );

  return {
    byId: (id: number) => byId.get(id),
    byOpenid: (openid: string) => byOpenid.get(openid),
    byPhone: (phone: string) => byPhone.get(phone),
    /** The stored password hash of a phone's account, for sign-in. */
    credentials: (phone: string) => passwordOf.get(phone),
    create(w: { openid: string; name: string; avatar: string | null; sex: number; referrerId: number | null }, now: number): number {
      return Number(insert.run({ ...w, now }).lastInsertRowid);
    },
    hasResume: (id: number) => hasResume.get(id) !== undefined,
    overview: () => overview.all(),
  };
}
