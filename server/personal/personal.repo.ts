import type { Db } from '../db/database';

export interface SavedJobRow {
  id: number;
  position: string;
  money: number;
  welfares: number[];
  img: string;
  gsName: string;
  companySsId: number;
  omitId: number;
  districts: string;
  savedAt: number;
}

export interface PostRow {
  id: number;
  position: string;
  companyId: number;
  gsName: string;
  /** 1 day shift, 2 night shift, 0 none. */
  shift: number;
}

/** A post's name as the resignation and the clock-in screens show it. */
export function postLabel(p: { position: string; shift: number }): string {
  return p.position + (p.shift === 1 ? '(白班)' : p.shift === 2 ? '(夜班)' : '');
}

/** The worker's profile, saved jobs, messages, feedback and resignation requests; every query takes the worker's id. */
export function createPersonalRepo(db: Db) {
  const profile = db.prepare<[number], { name: string; avatar: string | null }>('SELECT name, avatar FROM workers WHERE id = ?');
  const setProfile = db.prepare<[string, string | null, number]>('UPDATE workers SET name = ?, avatar = ? WHERE id = ?');
  const saved = db.prepare<[number], Omit<SavedJobRow, 'welfares'> & { welfaresJson: string }>(
    `SELECT j.id, j.position, j.money, c.logo AS img, c.name AS gsName, c.nature_id AS companySsId, j.city_id AS omitId,
       COALESCE(d.name, '') AS districts, f.created_at AS savedAt,
       (SELECT json_group_array(w.welfare_id ORDER BY w.pos) FROM job_welfares w WHERE w.job_id = j.id) AS welfaresJson
     FROM favourites f JOIN jobs j ON j.id = f.job_id JOIN companies c ON c.id = j.company_id LEFT JOIN districts d ON d.id = j.district_id
     WHERE f.worker_id = ? AND j.open = 1 ORDER BY f.created_at DESC, j.id`,
  );
  const messages = db.prepare<[number], { id: number; headline: string; content: string; createdAt: number }>(
    `SELECT id, headline, content, created_at AS createdAt FROM messages
     WHERE worker_id = ? OR worker_id IS NULL ORDER BY created_at DESC, id DESC LIMIT 200`,
  );
  const feedback = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO feedback (worker_id, content, img, phone, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A post the worker may ask to leave: one he works in. Its shift, where it has clock-in
  // settings, names it the way the post choice shows it.
  const post = db.prepare<[number, number], PostRow>(
    `SELECT j.id, j.position, c.id AS companyId, c.name AS gsName, COALESCE(p.shift, 0) AS shift
     FROM employments e JOIN jobs j ON j.id = e.job_id JOIN companies c ON c.id = j.company_id
       LEFT JOIN clockin_posts p ON p.job_id = j.id
     WHERE e.job_id = ? AND e.worker_id = ?`,
  );
  const openLeave = db.prepare<[number, number], { id: number }>('SELECT id FROM leave_requests WHERE worker_id = ? AND post_id = ? AND status = 0');
  const addLeave = db.prepare<[number, number, number, string, string, string, number]>(
    `INSERT INTO leave_requests (worker_id, post_id, company_id, enterprise, position, cause, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  return {
    profile: (worker: number) => profile.get(worker),
    setProfile: (worker: number, name: string, avatar: string | null) => void setProfile.run(name, avatar, worker),
    savedJobs: (worker: number): SavedJobRow[] =>
      saved.all(worker).map(({ welfaresJson, ...r }) => ({ ...r, welfares: JSON.parse(welfaresJson) as number[] })),
    messages: (worker: number) => messages.all(worker),
    addFeedback: (worker: number, content: string, img: string, phone: string, now: number) =>
      Number(feedback.run(worker, content, img, phone, now).lastInsertRowid),
    postOf: (worker: number, postId: number) => post.get(postId, worker),
    hasOpenLeave: (worker: number, postId: number) => openLeave.get(worker, postId) !== undefined,
    addLeave: (worker: number, p: PostRow, label: string, cause: string, now: number) =>
      Number(addLeave.run(worker, p.id, p.companyId, p.gsName, label, cause, now).lastInsertRowid),
  };
}
