import type { Db } from '../db/database';
import { formatTime } from '../lib/envelope';

export interface JobFilter {
  omitId: number;
  test: number;
  workXliId: number;
  ageLimitId: number;
  companySsId: number;
  companyNumberId: number;
  /** Matched against job titles and company names. */
  keyword: string;
  newestFirst: boolean;
  offset: number;
  limit: number;
}

/** A job as the job lists show it. */
export interface JobRecord {
  id: number;
  position: string;
  money: number;
  agType: number;
  workingHours?: number;
  award: number;
  promotion?: number;
  welfares: number[];
  welfare: string;
  companySsId: number;
  companyNumberId: number;
  omitId: number;
  districts: string;
  img: string;
  gsName: string;
  companyId: number;
  test: number;
  dateTime: string;
}

export interface JobDetails extends JobRecord {
  people: number;
  sites: string;
  latitude?: number;
  longitude?: number;
  basePay: string;
  packagePay: string;
  wageDay: string;
  workingTime: string;
  workEnvironment: string;
  specification: string;
  sex: string;
  age: string;
  requirements: string;
  workXliId?: number;
  ageLimitId?: number;
  health: number;
  workingLunch: number;
  putUp: number;
  type: number;
  extrudeCar?: string;
}

type Row = Record<string, unknown> & { welfaresJson: string; publishedAt: number };

const LIST_COLUMNS = `
  j.id, j.position, j.money, j.ag_type AS agType, j.working_hours AS workingHours, j.award, j.promotion,
  c.nature_id AS companySsId, c.size_id AS companyNumberId, j.city_id AS omitId,
  COALESCE(d.name, '') AS districts, c.logo AS img, c.name AS gsName, j.company_id AS companyId,
  j.category AS test, j.published_at AS publishedAt,
  (SELECT json_group_array(w.welfare_id ORDER BY w.pos) FROM job_welfares w WHERE w.job_id = j.id) AS welfaresJson`;

const DETAIL_COLUMNS = `${LIST_COLUMNS},
  j.people, j.sites, j.lat AS latitude, j.lng AS longitude, j.base_pay AS basePay, j.package_pay AS packagePay,
  j.wage_day AS wageDay, j.working_time AS workingTime, j.work_environment AS workEnvironment,
  j.duties AS specification, j.sex, j.age, j.requirements, j.education_id AS workXliId, j.experience_id AS ageLimitId,
  j.health, j.working_lunch AS workingLunch, j.put_up AS putUp, j.type, j.extrude_car AS extrudeCar`;

const FROM = `FROM jobs j JOIN companies c ON c.id = j.company_id LEFT JOIN districts d ON d.id = j.district_id`;

const WHERE = `
  WHERE j.open = 1
    AND (@omitId = 0 OR j.city_id = @omitId)
    AND (@test = 0 OR j.category = @test)
    AND (@workXliId = 0 OR j.education_id = @workXliId)
    AND (@ageLimitId = 0 OR j.experience_id = @ageLimitId)
    AND (@companySsId = 0 OR c.nature_id = @companySsId)
    AND (@companyNumberId = 0 OR c.size_id = @companyNumberId)
    AND (@like = '' OR j.position LIKE @like ESCAPE '\\' OR c.name LIKE @like ESCAPE '\\')`;

/** Turns a row into the record the client reads: absent values are left out rather than null. */
function toRecord<T extends JobRecord>(row: Row): T {
  const { welfaresJson, publishedAt, ...rest } = row;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rest)) if (v !== null) out[k] = v;
  const welfares = JSON.parse(welfaresJson) as number[];
  out.welfares = welfares;
  out.welfare = welfares.join(',');
  out.dateTime = formatTime(new Date(publishedAt));
  return out as T;
}

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (m) => `\\${m}`);

export function createJobsRepo(db: Db) {
  const pageHot = db.prepare<Record<string, unknown>, Row>(
    `SELECT ${LIST_COLUMNS} ${FROM} ${WHERE} ORDER BY j.hot DESC, j.id LIMIT @limit OFFSET @offset`,
  );
  const pageNewest = db.prepare<Record<string, unknown>, Row>(
    `SELECT ${LIST_COLUMNS} ${FROM} ${WHERE} ORDER BY j.published_at DESC, j.id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<Record<string, unknown>, { n: number }>(`SELECT count(*) AS n ${FROM} ${WHERE}`);
  const byId = db.prepare<[number], Row>(`SELECT ${DETAIL_COLUMNS} ${FROM} WHERE j.id = ? AND j.open = 1`);
  const byCompany = db.prepare<[number], Row>(
    `SELECT ${LIST_COLUMNS} ${FROM} WHERE j.company_id = ? AND j.open = 1 ORDER BY j.hot DESC, j.id`,
  );

  return {
    page(f: JobFilter): { records: JobRecord[]; total: number } {
      const { keyword, newestFirst, ...rest } = f;
      const params = { ...rest, like: keyword ? `%${escapeLike(keyword)}%` : '' };
      const rows = (newestFirst ? pageNewest : pageHot).all(params);
      const { offset: _o, limit: _l, ...countParams } = params;
      return { records: rows.map((r) => toRecord<JobRecord>(r)), total: count.get(countParams)?.n ?? 0 };
    },
    details(id: number): JobDetails | undefined {
      const row = byId.get(id);
      return row ? toRecord<JobDetails>(row) : undefined;
    },
    ofCompany: (companyId: number) => byCompany.all(companyId).map((r) => toRecord<JobRecord>(r)),
  };
}
