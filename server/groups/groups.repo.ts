import type { Db } from '../db/database';

/** A group as stored, with what its rows show of its post, company and place. */
export interface GroupRow {
  id: number;
  position: string;
  priceCents: number;
  originalCents: number;
  headCount: number;
  people: number;
  validFrom: number;
  deadlineAt: number;
  deadlineTimed: number;
  workStartAt: number;
  workEndAt: number;
  companyId: number;
  gsName: string;
  img: string;
  companyLx: string;
  companyNumberId: number;
  companySsId: number;
  city: string;
  district: string;
  jobId: number;
  jobType: number;
}

/** What the detail adds: the post's terms. */
export interface GroupDetailRow extends GroupRow {
  welfare: string;
  basePayCents: number;
  packagePayCents: number;
  wageDay: number;
  specification: string;
  sex: string;
  age: string;
  educationId: number | null;
  experienceId: number | null;
  health: number;
  requirements: string;
  workingLunch: number;
  putUp: number;
}

export interface Member {
  groupId: number;
  workerId: number;
  name: string;
  avatar: string;
}

/** The list filters: city 0 for any; bounds in cents and heads, a high bound of null open. */
export interface GroupFilter {
  city: number;
  priceLow: number;
  priceHigh: number | null;
  sizeLow: number;
  sizeHigh: number | null;
  now: number;
  limit: number;
  offset: number;
}

/** The worker's own groups: 0 opened by him, 1 joined by invitation, 2 full and not ended, 3 ended, 4 failed. */
export type OwnKind = 0 | 1 | 2 | 3 | 4;

export type JoinResult = 'joined' | 'missing' | 'member' | 'closed' | 'full';

export interface CompanyPage {
  gsName: string;
  city: string;
  companyLx: string;
  companyNumberId: number;
  companySsId: number;
  img: string;
}

export interface CompanyPost {
  id: number;
  position: string;
  award: number;
  welfare: string;
  money: number;
  agType: number;
  workingHours: number | null;
}

const COUNT = '(SELECT COUNT(*) FROM group_members m WHERE m.group_id = g.id)';

const ROW = `SELECT g.id, j.position, g.price_cents AS priceCents, g.original_cents AS originalCents, g.head_count AS headCount,
    ${COUNT} AS people, g.valid_from AS validFrom, g.deadline_at AS deadlineAt, g.deadline_timed AS deadlineTimed,
    g.work_start_at AS workStartAt, g.work_end_at AS workEndAt, g.created_at AS createdAt, c.id AS companyId,
    c.name AS gsName, c.logo AS img, c.line AS companyLx, c.size_id AS companyNumberId, c.nature_id AS companySsId,
    j.city_id AS cityId, ci.label AS city, COALESCE(d.name, '') AS district, j.id AS jobId, COALESCE(s.shift, 0) AS jobType`;

const FROM = `FROM work_groups g JOIN jobs j ON j.id = g.job_id JOIN companies c ON c.id = j.company_id
    JOIN cities ci ON ci.id = j.city_id LEFT JOIN districts d ON d.id = j.district_id
    LEFT JOIN clockin_posts s ON s.job_id = j.id`;

/** Filters of both lists, on the rows of `ROW`. */
const FILTERS = `(@city = 0 OR cityId = @city)
    AND priceCents >= @priceLow AND (@priceHigh IS NULL OR priceCents < @priceHigh)
    AND headCount >= @sizeLow AND (@sizeHigh IS NULL OR headCount < @sizeHigh)`;
const OPEN = 'deadlineAt > @now AND people < headCount';
const OWN = `((@kind = 0 AND inviterId IS NULL) OR (@kind = 1 AND inviterId IS NOT NULL)
    OR (@kind = 2 AND people >= headCount AND @now < workEndAt)
    OR (@kind = 3 AND people >= headCount AND @now >= workEndAt)
    OR (@kind = 4 AND people < headCount AND @now >= deadlineAt))`;

/** Groups, their members and joining; the company page's card, pictures and open posts. */
export function createGroupsRepo(db: Db) {
  const open = `WITH r AS (${ROW} ${FROM}) SELECT * FROM r WHERE ${FILTERS} AND ${OPEN}`;
  const openAll = db.prepare<GroupFilter, GroupRow>(`${open} ORDER BY deadlineAt, id LIMIT @limit OFFSET @offset`);
  const openNewest = db.prepare<GroupFilter, GroupRow>(`${open} ORDER BY createdAt DESC, id DESC LIMIT @limit OFFSET @offset`);
  const openCount = db.prepare<GroupFilter, number>(`WITH r AS (${ROW} ${FROM}) SELECT COUNT(*) FROM r WHERE ${FILTERS} AND ${OPEN}`).pluck();

  const own = `WITH r AS (${ROW}, me.inviter_id AS inviterId, me.joined_at AS joinedAt ${FROM}
      JOIN group_members me ON me.group_id = g.id AND me.worker_id = @worker)
    SELECT * FROM r WHERE ${OWN}`;
  type OwnParams = { worker: number; kind: OwnKind; now: number; limit: number; offset: number };
  const ownPage = db.prepare<OwnParams, GroupRow>(`${own} ORDER BY joinedAt DESC, id DESC LIMIT @limit OFFSET @offset`);
  const ownCount = db.prepare<OwnParams, number>(`SELECT COUNT(*) FROM (${own})`).pluck();

  const byCompany = `WITH r AS (${ROW} ${FROM} WHERE c.id = @company) SELECT * FROM r WHERE ${OPEN}`;
  type CompanyParams = { company: number; now: number; limit: number; offset: number };
  const companyPage = db.prepare<CompanyParams, GroupRow>(`${byCompany} ORDER BY deadlineAt, id LIMIT @limit OFFSET @offset`);
  const companyCount = db.prepare<CompanyParams, number>(`SELECT COUNT(*) FROM (${byCompany})`).pluck();

  const detail = db.prepare<[number], GroupDetailRow>(
    `${ROW}, (SELECT group_concat(w.welfare_id, ',' ORDER BY w.pos) FROM job_welfares w WHERE w.job_id = j.id) AS welfare,
       g.base_pay_cents AS basePayCents, g.package_pay_cents AS packagePayCents, g.wage_day AS wageDay,
       j.duties AS specification, j.sex, j.age, j.education_id AS educationId, j.experience_id AS experienceId,
       j.health, j.requirements, j.working_lunch AS workingLunch, j.put_up AS putUp
     ${FROM} WHERE g.id = ?`,
  );

  const members = db.prepare<[string], Member>(
    `SELECT m.group_id AS groupId, w.id AS workerId, w.name,
       COALESCE(NULLIF(w.avatar, ''), '/api/images/user.png') AS avatar
     FROM group_members m JOIN workers w ON w.id = m.worker_id
     WHERE m.group_id IN (SELECT value FROM json_each(?)) ORDER BY m.group_id, m.joined_at, m.worker_id`,
  );

  // Joining: everything read and written in one immediate transaction.
  const head = db.prepare<[number], { headCount: number; deadlineAt: number; jobId: number; workStartAt: number }>(
    'SELECT head_count AS headCount, deadline_at AS deadlineAt, job_id AS jobId, work_start_at AS workStartAt FROM work_groups WHERE id = ?',
  );
  const isMember = db.prepare<[number, number], 1>('SELECT 1 FROM group_members WHERE group_id = ? AND worker_id = ?').pluck();
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM group_members WHERE group_id = ?').pluck();
  const workerExists = db.prepare<[number], 1>('SELECT 1 FROM workers WHERE id = ?').pluck();
  const insertMember = db.prepare<[number, number, number | null, number]>(
    'INSERT INTO group_members (group_id, worker_id, inviter_id, joined_at) VALUES (?, ?, ?, ?)',
  );
  const employAll = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO employments (worker_id, job_id, started_at) SELECT worker_id, ?, ? FROM group_members WHERE group_id = ?',
  );
  const join = db.transaction((groupId: number, workerId: number, inviter: number | null, now: number): JoinResult => {
    const g = head.get(groupId);
    if (!g) return 'missing';
    if (isMember.get(groupId, workerId)) return 'member';
    if (now >= g.deadlineAt) return 'closed';
    const n = count.get(groupId) ?? 0;
    if (n >= g.headCount) return 'full';
    const by = inviter !== null && inviter !== workerId && workerExists.get(inviter) ? inviter : null;
    insertMember.run(groupId, workerId, by, now);
    // The group that fills goes to work: each member clocks in for its post from then on.
    if (n + 1 >= g.headCount) employAll.run(g.jobId, g.workStartAt, groupId);
    return 'joined';
  });

  const runningPrice = db.prepare<{ worker: number; job: number; at: number }, number>(
    `SELECT g.price_cents FROM work_groups g JOIN group_members m ON m.group_id = g.id AND m.worker_id = @worker
     WHERE g.job_id = @job AND g.work_start_at <= @at AND @at < g.work_end_at AND ${COUNT} >= g.head_count
     ORDER BY g.work_start_at DESC, g.id DESC LIMIT 1`,
  ).pluck();

  const cityById = db.prepare<[number], number>('SELECT id FROM cities WHERE id = ?').pluck();
  const cityByCode = db.prepare<[number], number>('SELECT city_id FROM city_codes WHERE code = ?').pluck();

  const company = db.prepare<[number], CompanyPage>(
    `SELECT c.name AS gsName, ci.label AS city, c.line AS companyLx, c.size_id AS companyNumberId,
       c.nature_id AS companySsId, c.logo AS img
     FROM companies c JOIN cities ci ON ci.id = c.city_id WHERE c.id = ?`,
  );
  const pictures = db.prepare<[number], string>('SELECT url FROM company_pictures WHERE company_id = ? ORDER BY pos').pluck();
  const posts = db.prepare<{ company: number; limit: number; offset: number }, CompanyPost>(
    `SELECT j.id, j.position, j.award,
       COALESCE((SELECT group_concat(w.welfare_id, ',' ORDER BY w.pos) FROM job_welfares w WHERE w.job_id = j.id), '') AS welfare,
       j.money, j.ag_type AS agType, j.working_hours AS workingHours
     FROM jobs j WHERE j.company_id = @company AND j.open = 1 ORDER BY j.hot DESC, j.id LIMIT @limit OFFSET @offset`,
  );
  const postCount = db.prepare<[number], number>('SELECT COUNT(*) FROM jobs WHERE company_id = ? AND open = 1').pluck();

  return {
    /** Open groups (places left, before the deadline), soonest deadline first or newest first. */
    open(f: GroupFilter, newestFirst: boolean): { rows: GroupRow[]; total: number } {
      return { rows: (newestFirst ? openNewest : openAll).all(f), total: openCount.get(f) ?? 0 };
    },
    /** The worker's own groups of one kind, wherever they are, the latest joined first. */
    own(workerId: number, kind: OwnKind, f: Pick<GroupFilter, 'now' | 'limit' | 'offset'>): { rows: GroupRow[]; total: number } {
      const p = { now: f.now, limit: f.limit, offset: f.offset, worker: workerId, kind };
      return { rows: ownPage.all(p), total: ownCount.get(p) ?? 0 };
    },
    /** A company's open groups. */
    ofCompany(companyId: number, now: number, limit: number, offset: number): { rows: GroupRow[]; total: number } {
      const p = { company: companyId, now, limit, offset };
      return { rows: companyPage.all(p), total: companyCount.get(p) ?? 0 };
    },
    detail: (id: number) => detail.get(id),
    /** The members of the groups, each group's in the order they joined. */
    members(groupIds: readonly number[]): Member[] {
      return groupIds.length ? members.all(JSON.stringify(groupIds)) : [];
    },
    join: (groupId: number, workerId: number, inviter: number | null, now: number): JoinResult => join.immediate(groupId, workerId, inviter, now),
    /** The group price in cents a punch of the worker at the post earns at a moment, when a filled group of his is at work there. */
    runningPriceCents: (workerId: number, jobId: number, at: number): number | undefined => runningPrice.get({ worker: workerId, job: jobId, at }),
    /** Our city for an id or an administrative code; 0 stands for any. */
    city(id: number): number | undefined {
      if (id === 0) return 0;
      return cityById.get(id) ?? cityByCode.get(id);
    },
    company(id: number): (CompanyPage & { picList: string[] }) | undefined {
      const c = company.get(id);
      return c && { ...c, picList: pictures.all(id) };
    },
    posts(companyId: number, limit: number, offset: number): { rows: CompanyPost[]; total: number } {
      return { rows: posts.all({ company: companyId, limit, offset }), total: postCount.get(companyId) ?? 0 };
    },
  };
}
