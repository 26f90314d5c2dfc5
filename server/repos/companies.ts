import type { Db } from '../db/database';

export interface CompanyRecord {
  id: number;
  img: string;
  gsName: string;
  companySsId: number;
  companyNumberId: number;
  companyLx: string;
  omitId: number;
  districts: string;
  sites: string;
}

const COLUMNS = `c.id, c.logo AS img, c.name AS gsName, c.nature_id AS companySsId, c.size_id AS companyNumberId,
  c.line AS companyLx, c.city_id AS omitId, COALESCE(d.name, '') AS districts, c.sites
  FROM companies c LEFT JOIN districts d ON d.id = c.district_id`;

export function createCompaniesRepo(db: Db) {
  const page = db.prepare<[number, number], CompanyRecord>(
    `SELECT ${COLUMNS} ORDER BY c.popularity DESC, c.id LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM companies');
  const byId = db.prepare<[number], CompanyRecord>(`SELECT ${COLUMNS} WHERE c.id = ?`);
  return {
    page: (offset: number, limit: number) => ({ records: page.all(limit, offset), total: count.get()?.n ?? 0 }),
    byId: (id: number) => byId.get(id),
  };
}
