import type { PlaceRecord } from '../../src/core/contract/jobs-more';
import type { Db } from '../db/database';

type Row = Omit<PlaceRecord, 'img1'> & { picturesJson: string };

const COLUMNS = `p.id, p.img, p.name, p.content,
  (SELECT json_group_array(x.url ORDER BY x.pos) FROM process_pictures x WHERE x.process_id = p.id) AS picturesJson
  FROM processes p`;
const ORDER = 'ORDER BY p.sort, p.id';

const toRecord = ({ picturesJson, ...row }: Row): PlaceRecord => ({ ...row, img1: JSON.parse(picturesJson) as string[] });

/** Work-and-study places and the workers' sign-ups for them. */
export function createProcessRepo(db: Db) {
  const all = db.prepare<[], Row>(`SELECT ${COLUMNS} ${ORDER}`);
  const page = db.prepare<{ limit: number; offset: number }, Row>(`SELECT ${COLUMNS} ${ORDER} LIMIT @limit OFFSET @offset`);
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM processes');
  // The keyword is bound and matched as plain text: "%", "_" and quotes are ordinary characters.
  const found = db.prepare<{ keyword: string; limit: number; offset: number }, Row>(
    `SELECT ${COLUMNS} WHERE instr(p.name, @keyword) > 0 ${ORDER} LIMIT @limit OFFSET @offset`,
  );
  const foundCount = db.prepare<{ keyword: string }, { n: number }>('SELECT count(*) AS n FROM processes p WHERE instr(p.name, @keyword) > 0');
  const exists = db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM processes WHERE id = ?');
  // One sign-up per worker, place and phone: a second press or a resend stores nothing more.
  const apply = db.prepare<{ workerId: number; processId: number; name: string; phone: string; now: number }>(
    `INSERT INTO process_applications (worker_id, process_id, name, phone, created_at)
     VALUES (@workerId, @processId, @name, @phone, @now) ON CONFLICT (worker_id, process_id, phone) DO NOTHING`,
  );

  return {
    list: () => all.all().map(toRecord),
    has: (id: number) => exists.get(id) !== undefined,
    /** Places whose name holds the keyword; every place for "". */
    search(keyword: string, offset: number, limit: number): { records: PlaceRecord[]; total: number } {
      if (keyword === '') return { records: page.all({ limit, offset }).map(toRecord), total: count.get()?.n ?? 0 };
      return { records: found.all({ keyword, limit, offset }).map(toRecord), total: foundCount.get({ keyword })?.n ?? 0 };
    },
    /** Records a sign-up; false when the worker already signed up for the place with that phone. */
    apply: (workerId: number, processId: number, name: string, phone: string, now: number): boolean =>
      apply.run({ workerId, processId, name, phone, now }).changes === 1,
  };
}
