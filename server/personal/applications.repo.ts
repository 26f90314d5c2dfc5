import type { Db } from '../db/database';

/** States of an application as the worker sees them. */
export const Stage = { pending: 1, invited: 2, completed: 3 } as const;

// Applications made by the details screen are stored with status 0: they are pending too.
const STAGE = 'CASE WHEN a.status IN (2, 3) THEN a.status ELSE 1 END';

export interface ApplicationRow {
  id: number;
  ststus: number;
  createdAt: number;
  companyListId: number;
  position: string;
  money: number;
  welfares: number[];
  nature: string;
  scale: string;
  img: string;
  gsName: string;
  name: string;
  districts: string;
}

export interface InterviewRow {
  img: string;
  gsName: string;
  /** Null when the company declined the application. */
  position: string | null;
  timeText: string;
  linkman: string;
  place: string;
  conditions: number;
}

export type Answer = 'ok' | 'missing' | 'answered';

/** A worker's applications and the companies' answers to them; every query takes the worker's id. */
export function createApplicationsRepo(db: Db) {
  const page = db.prepare<{ worker: number; type: number; limit: number; offset: number }, Omit<ApplicationRow, 'welfares'> & { welfaresJson: string }>(
    `SELECT a.id, ${STAGE} AS ststus, a.created_at AS createdAt, j.id AS companyListId, j.position, j.money,
       (SELECT json_group_array(w.welfare_id ORDER BY w.pos) FROM job_welfares w WHERE w.job_id = j.id) AS welfaresJson,
       n.nature, s.scale, c.logo AS img, c.name AS gsName, ci.label AS name, COALESCE(d.name, '') AS districts
     FROM applications a
       JOIN jobs j ON j.id = a.job_id
       JOIN companies c ON c.id = a.company_id
       JOIN company_natures n ON n.id = c.nature_id
       JOIN company_sizes s ON s.id = c.size_id
       JOIN cities ci ON ci.id = j.city_id
       LEFT JOIN districts d ON d.id = j.district_id
     WHERE a.worker_id = @worker AND (@type = 0 OR ${STAGE} = @type)
     ORDER BY a.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<{ worker: number; type: number }, { n: number }>(
    `SELECT count(*) AS n FROM applications a WHERE a.worker_id = @worker AND (@type = 0 OR ${STAGE} = @type)`,
  );
  const mine = db.prepare<[number, number], { id: number }>('SELECT id FROM applications WHERE id = ? AND worker_id = ?');
  const interview = db.prepare<[number, number], InterviewRow>(
    `SELECT c.logo AS img, c.name AS gsName, i.position, i.time_text AS timeText, i.linkman, i.place, i.conditions
     FROM interviews i JOIN applications a ON a.id = i.application_id JOIN companies c ON c.id = a.company_id
     WHERE i.application_id = ? AND a.worker_id = ?`,
  );
  const answer = db.prepare<[number, number, number]>(
    'UPDATE interviews SET conditions = ?, answered_at = ? WHERE application_id = ? AND conditions = 0 AND position IS NOT NULL',
  );
  const complete = db.prepare<[number]>('UPDATE applications SET status = 3 WHERE id = ?');
  const removeInterview = db.prepare<[number]>('DELETE FROM interviews WHERE application_id = ?');
  const remove = db.prepare<[number, number]>('DELETE FROM applications WHERE id = ? AND worker_id = ?');
  const oldestPending = db.prepare<[number], { id: number; position: string; sites: string }>(
    `SELECT a.id, j.position, c.sites FROM applications a JOIN jobs j ON j.id = a.job_id JOIN companies c ON c.id = a.company_id
     WHERE a.worker_id = ? AND a.status NOT IN (2, 3) ORDER BY a.created_at, a.id LIMIT 1`,
  );
  const invite = db.prepare<[number]>('UPDATE applications SET status = 2 WHERE id = ?');
  const addInterview = db.prepare<[number, string, string, string, string, number]>(
    `INSERT INTO interviews (application_id, position, time_text, linkman, place, conditions, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)
     ON CONFLICT (application_id) DO UPDATE SET position = excluded.position, time_text = excluded.time_text,
       linkman = excluded.linkman, place = excluded.place, conditions = 0, created_at = excluded.created_at, answered_at = NULL`,
  );

  return {
    /** One page of the worker's applications in a state (0: all), newest first, and how many there are. */
    page(worker: number, type: number, offset: number, limit: number): { rows: ApplicationRow[]; total: number } {
      const rows = page.all({ worker, type, limit, offset }).map(({ welfaresJson, ...r }) => ({ ...r, welfares: JSON.parse(welfaresJson) as number[] }));
      return { rows, total: count.get({ worker, type })?.n ?? 0 };
    },
    /** The company's answer: undefined for no application of his, null while the company has not answered. */
    interview(worker: number, id: number): InterviewRow | null | undefined {
      if (!mine.get(id, worker)) return undefined;
      return interview.get(id, worker) ?? null;
    },
    /** Accepts (1) or declines (2) an invitation not answered yet; a declined one completes the application. */
    answer: db.transaction((worker: number, id: number, type: 1 | 2, now: number): Answer => {
      const found = interview.get(id, worker);
      if (!found || found.position === null) return 'missing';
      if (answer.run(type, now, id).changes === 0) return 'answered';
      if (type === 2) complete.run(id);
      return 'ok';
    }),
    /** False when the worker has no application of that id. */
    remove: db.transaction((worker: number, id: number): boolean => {
      if (!mine.get(id, worker)) return false;
      removeInterview.run(id);
      return remove.run(id, worker).changes > 0;
    }),
    /** Demo: the company invites the worker to an interview for his oldest pending application. */
    inviteOldest: db.transaction((worker: number, when: string, now: number): { id: number; position: string } | undefined => {
      const app = oldestPending.get(worker);
      if (!app) return undefined;
      invite.run(app.id);
      addInterview.run(app.id, app.position, when, '人事部 王女士 13900003333', app.sites, now);
      return { id: app.id, position: app.position };
    }),
  };
}
