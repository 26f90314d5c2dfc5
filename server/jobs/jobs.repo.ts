import type { Db } from '../db/database';
import type { JobDetailsRecord, JobRecord } from '../../src/core/contract';
import type Database from 'better-sqlite3';

export interface JobFilter {
  omitId: number;
  test: number;
  workXliId: number;
  ageLimitId: number;
  companySsId: number;
  companyNumberId: number;
  /** Matched as plain text against job titles and company names. */
  keyword: string;
  newestFirst: boolean;
  offset: number;
  limit: number;
}

/** A job's details as stored; the route adds the asking worker's own flags. */
export type JobDetails = Omit<JobDetailsRecord, 'isworker' | 'isdeliver' | 'number'>;

type Row = Record<string, unknown> & { welfaresJson: string };
type SearchEntry = { id: number; position: string; company: string };
type Page = { records: JobRecord[]; total: number };

const listColumns = (omitId: string) => `
  j.id, j.position, j.money, j.ag_type AS agType, j.working_hours AS workingHours, j.award, j.promotion,
  c.nature_id AS companySsId, c.size_id AS companyNumberId, ${omitId} AS omitId,
  COALESCE(d.name, '') AS districts, c.logo AS img, c.name AS gsName, j.company_id AS companyId,
  (SELECT json_group_array(w.welfare_id ORDER BY w.pos) FROM job_welfares w WHERE w.job_id = j.id) AS welfaresJson`;
const LIST_COLUMNS = listColumns('j.city_id');

const DETAIL_COLUMNS = `${LIST_COLUMNS},
  j.people, j.sites, j.lat AS latitude, j.lng AS longitude, j.base_pay AS basePay, j.package_pay AS packagePay,
  j.wage_day AS wageDay, j.working_time AS workingTime, j.work_environment AS workEnvironment,
  j.duties AS specification, j.sex, j.age, j.requirements, j.education_id AS workXliId, j.experience_id AS ageLimitId,
  j.health, j.working_lunch AS workingLunch, j.put_up AS putUp, j.type, j.extrude_car AS extrudeCar`;

const FROM = `FROM jobs j JOIN companies c ON c.id = j.company_id LEFT JOIN districts d ON d.id = j.district_id`;

// Only the conditions of the filters in use go into a list query, so that SQLite can walk the
// index of the city, category and order asked for (see the indexes of migration 004) instead
// of reading every job. The values are always bound, never written into the SQL.
const CONDITIONS = {
  omitId: 'j.city_id = @omitId',
  test: 'j.category = @test',
  workXliId: 'j.education_id = @workXliId',
  ageLimitId: 'j.experience_id = @ageLimitId',
  companySsId: 'c.nature_id = @companySsId',
  companyNumberId: 'c.size_id = @companyNumberId',
  keyword: '(instr(j.position, @keyword) > 0 OR instr(c.name, @keyword) > 0)',
} as const;
export type Condition = keyof typeof CONDITIONS;
const COMPANY_CONDITIONS: readonly Condition[] = ['companySsId', 'companyNumberId', 'keyword'];

const ORDER = {
  popular: 'ORDER BY j.hot DESC, j.id',
  newest: 'ORDER BY j.published_at DESC, j.id DESC',
} as const;
export type ListOrder = keyof typeof ORDER;

/** The SQL of one list page and of its count, for the filters in use. */
export function listQueries(used: readonly Condition[], order: ListOrder): { page: string; count: string } {
  const where = ['j.open = 1', ...used.map((c) => CONDITIONS[c])].join(' AND ');
  const needsCompany = used.some((c) => COMPANY_CONDITIONS.includes(c));
  return {
    page: `SELECT ${LIST_COLUMNS} ${FROM} WHERE ${where} ${ORDER[order]} LIMIT @limit OFFSET @offset`,
    count: `SELECT count(*) AS n FROM jobs j ${needsCompany ? 'JOIN companies c ON c.id = j.company_id' : ''} WHERE ${where}`,
  };
}

/** Turns a row into the record the client reads: absent values are left out rather than null. */
function toRecord<T extends JobRecord>(row: Row, withWelfare = false): T {
  const { welfaresJson, ...rest } = row;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rest)) if (v !== null) out[k] = v;
  const welfares = JSON.parse(welfaresJson) as number[];
  out.welfares = welfares;
  if (withWelfare) out.welfare = welfares.join(',');
  return out as T;
}

export function createJobsRepo(db: Db) {
  // One prepared pair (page and count) per set of filters in use and order, made on first use.
  type Statements = { page: Database.Statement<Record<string, unknown>, Row>; count: Database.Statement<Record<string, unknown>, { n: number }> };
  const prepared = new Map<string, Statements>();
  function statements(used: Condition[], order: ListOrder): Statements {
    const key = `${order}:${used.join(',')}`;
    let st = prepared.get(key);
    if (!st) {
      const sql = listQueries(used, order);
      st = { page: db.prepare(sql.page), count: db.prepare(sql.count) };
      prepared.set(key, st);
    }
    return st;
  }

  function page(f: JobFilter): Page {
    const values: Record<Condition, number | string> = {
      omitId: f.omitId,
      test: f.test,
      workXliId: f.workXliId,
      ageLimitId: f.ageLimitId,
      companySsId: f.companySsId,
      companyNumberId: f.companyNumberId,
      keyword: f.keyword,
    };
    const used = (Object.keys(CONDITIONS) as Condition[]).filter((c) => values[c] !== 0 && values[c] !== '');
    const params = Object.fromEntries(used.map((c) => [c, values[c]]));
    const st = statements(used, f.newestFirst ? 'newest' : 'popular');
    const total = st.count.get(params)?.n ?? 0;
    // A page past the end is known empty from the count: no walk through the whole list to find it.
    if (f.offset >= total) return { records: [], total };
    const rows = st.page.all({ ...params, limit: f.limit, offset: f.offset });
    return { records: rows.map((r) => toRecord<JobRecord>(r)), total };
  }

  const byId = db.prepare<[number], Row>(`SELECT ${DETAIL_COLUMNS} ${FROM} WHERE j.id = ? AND j.open = 1`);
  const byCompany = db.prepare<[number], Row>(`SELECT ${LIST_COLUMNS} ${FROM} WHERE j.company_id = ? AND j.open = 1 ORDER BY j.hot DESC, j.id`);
  const byCompanyNamed = db.prepare<[number], Row>(
    `SELECT ${listColumns('ct.label')} ${FROM} JOIN cities ct ON ct.id = j.city_id WHERE j.company_id = ? AND j.open = 1 ORDER BY j.hot DESC, j.id`,
  );

  // The search reads every open job's title and company name for each keyword; kept in memory
  // that is a fraction of a millisecond, where SQLite needs several per request. The triggers of
  // migration 004 count every change to what the search reads, so a change is seen at once.
  const version = db.prepare<[], { version: number }>('SELECT version FROM search_version');
  const searchable = db.prepare<[], SearchEntry>(
    `SELECT j.id, j.position, c.name AS company FROM jobs j JOIN companies c ON c.id = j.company_id
     WHERE j.open = 1 ORDER BY j.hot DESC, j.id`,
  );
  const byIds = db.prepare<[string], Row>(
    `SELECT ${LIST_COLUMNS} ${FROM} WHERE j.id IN (SELECT value FROM json_each(?)) ORDER BY j.hot DESC, j.id`,
  );
  let index: { version: number; entries: SearchEntry[] } | undefined;
  function entries(): SearchEntry[] {
    const now = version.get()?.version ?? 0;
    if (!index || index.version !== now) index = { version: now, entries: searchable.all() };
    return index.entries;
  }

  return {
    page,
    /** Open jobs whose title or company name holds the keyword as plain text; all of them for "". */
    search(keyword: string, offset: number, limit: number): Page {
      const all = entries();
      const found = keyword === '' ? all : all.filter((e) => e.position.includes(keyword) || e.company.includes(keyword));
      const ids = found.slice(offset, offset + limit).map((e) => e.id);
      const records = ids.length ? byIds.all(JSON.stringify(ids)).map((r) => toRecord<JobRecord>(r)) : [];
      return { records, total: found.length };
    },
    details(id: number): JobDetails | undefined {
      const row = byId.get(id);
      return row ? toRecord<JobDetails>(row, true) : undefined;
    },
    ofCompany: (companyId: number) => byCompany.all(companyId).map((r) => toRecord<JobRecord>(r)),
    /** The company's open jobs with the city's name in `omitId`, as its details screen shows them. */
    ofCompanyNamed: (companyId: number) => byCompanyNamed.all(companyId).map((r) => toRecord<JobRecord>(r)),
  };
}
