import type { CompanyRecord } from '../../src/core/contract';
import type { Db } from '../db/database';

const FIELDS = `c.id, c.logo AS img, c.name AS gsName, c.nature_id AS companySsId, c.size_id AS companyNumberId,
  c.line AS companyLx, COALESCE(d.name, '') AS districts, c.sites`;
const FROM = 'FROM companies c LEFT JOIN districts d ON d.id = c.district_id';
const COLUMNS = `${FIELDS}, c.city_id AS omitId ${FROM}`;
const ORDER = 'ORDER BY c.popularity DESC, c.id';
// The keyword is bound and matched as plain text: "%", "_" and quotes are ordinary characters.
const MATCH = 'instr(c.name, @keyword) > 0 OR instr(c.line, @keyword) > 0';

/** A company with its city's name instead of its id, as the company details screen shows it. */
export type NamedCompany = Omit<CompanyRecord, 'omitId'> & { omitId: string };

export function createCompaniesRepo(db: Db) {
  const page = db.prepare<[number, number], CompanyRecord>(`SELECT ${COLUMNS} ${ORDER} LIMIT ? OFFSET ?`);
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM companies');
  const byId = db.prepare<[number], CompanyRecord>(`SELECT ${COLUMNS} WHERE c.id = ?`);
  const named = db.prepare<[number], NamedCompany>(
    `SELECT ${FIELDS}, COALESCE(ct.label, '') AS omitId ${FROM} LEFT JOIN cities ct ON ct.id = c.city_id WHERE c.id = ?`,
  );
  const found = db.prepare<{ keyword: string; limit: number; offset: number }, CompanyRecord>(
    `SELECT ${COLUMNS} WHERE ${MATCH} ${ORDER} LIMIT @limit OFFSET @offset`,
  );
  const foundCount = db.prepare<{ keyword: string }, { n: number }>(`SELECT count(*) AS n FROM companies c WHERE ${MATCH}`);

  return {
    page: (offset: number, limit: number) => ({ records: page.all(limit, offset), total: count.get()?.n ?? 0 }),
    byId: (id: number) => byId.get(id),
    named: (id: number) => named.get(id),
    /** Companies whose name or line of business holds the keyword; every company for "". */
    search(keyword: string, offset: number, limit: number): { records: CompanyRecord[]; total: number } {
      if (keyword === '') return { records: page.all(limit, offset), total: count.get()?.n ?? 0 };
      return { records: found.all({ keyword, limit, offset }), total: foundCount.get({ keyword })?.n ?? 0 };
    },
  };
}
