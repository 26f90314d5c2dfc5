// The demo-looks step on a database seeded before it: its rows are mended, nothing else moves.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, type Db, type SeedContext } from '../database';
import { MIGRATIONS } from './index';

const CTX: SeedContext = { now: Date.parse('2025-03-10T01:00:00Z'), demo: true, demoPassword: 'pw' };
const STEP = MIGRATIONS.length - 1;
const STANDIN = /^\/api\/images\/avatar-[0-9a-f]{32}\.png$/;

/** A database as the steps before this one left it, with rows as the seeds wrote them then. */
function seededBefore(): Db {
  const db = new Database(':memory:');
  migrate(db, CTX, MIGRATIONS.slice(0, STEP));
  db.prepare("UPDATE companies SET sites = '嘉定区马陆镇宝安公路2888号' WHERE id = 2").run();
  db.prepare("UPDATE jobs SET sites = '嘉定区马陆镇宝安公路2888号' WHERE company_id = 2").run();
  db.prepare("UPDATE jobs SET working_hours = NULL WHERE company_id = 2 AND position = '装卸搬运工（日结）'").run();
  db.prepare("UPDATE workers SET avatar = '/api/images/avatar-' || id || '.png' WHERE id IN (101, 102)").run();
  db.prepare("UPDATE resumes SET img1 = '/api/images/avatar-101.png' WHERE worker_id = 101").run();
  db.prepare("INSERT INTO workers (name, sex, created_at) VALUES ('新用户', 0, 1)").run();
  db.prepare("UPDATE workers SET avatar = '/api/uploads/0123456789abcdef0123456789abcdef.png' WHERE id = 103").run();
  return db;
}

const one = <T>(db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;

describe('demo looks step', () => {
  it('takes the district out of addresses that repeat it, and leaves other addresses as they were', () => {
    const db = seededBefore();
    const untouched = one<{ sites: string }>(db, 'SELECT sites FROM companies WHERE id = 6').sites;
    migrate(db, CTX);
    expect(one<{ sites: string }>(db, 'SELECT sites FROM companies WHERE id = 2').sites).toBe('马陆镇宝安公路2888号');
    const jobSites = db.prepare('SELECT DISTINCT sites FROM jobs WHERE company_id = 2').pluck().all();
    expect(jobSites).toEqual(['马陆镇宝安公路2888号']);
    expect(one<{ sites: string }>(db, 'SELECT sites FROM companies WHERE id = 6').sites).toBe(untouched);
    // No address anywhere still begins with its district's name.
    const repeated = db
      .prepare('SELECT c.sites FROM companies c JOIN districts d ON d.id = c.district_id WHERE substr(c.sites, 1, length(d.name)) = d.name')
      .all();
    expect(repeated).toEqual([]);
  });

  it('gives day-paid posts seeded without hours their hours a day', () => {
    const db = seededBefore();
    migrate(db, CTX);
    const hours = db.prepare("SELECT position, working_hours AS h FROM jobs WHERE ag_type <> 1 AND (working_hours IS NULL OR working_hours = 0)").all();
    expect(hours).toEqual([]);
    expect(one<{ h: number }>(db, "SELECT working_hours AS h FROM jobs WHERE position = '装卸搬运工（日结）'").h).toBe(10);
  });

  it('names every stand-in avatar at random, moves the resume photo with it, and keeps a picture the worker chose', () => {
    const db = seededBefore();
    migrate(db, CTX);
    const avatars = db.prepare('SELECT id, avatar FROM workers WHERE id IN (101, 102, 103) OR name = ? ORDER BY id').all('新用户') as { id: number; avatar: string }[];
    const [a101, a102, a103, fresh] = avatars;
    expect([a101.avatar, a102.avatar, fresh.avatar].every((a) => STANDIN.test(a))).toBe(true);
    expect(new Set([a101.avatar, a102.avatar, fresh.avatar]).size).toBe(3);
    expect(a103.avatar).toBe('/api/uploads/0123456789abcdef0123456789abcdef.png');
    expect(one<{ img1: string }>(db, 'SELECT img1 FROM resumes WHERE worker_id = 101').img1).toBe(a101.avatar);
    // No worker's picture is named after his id any more.
    expect(db.prepare("SELECT id FROM workers WHERE avatar GLOB '/api/images/avatar-[0-9]*.png' AND length(avatar) < 40").all()).toEqual([]);
  });

  it('on a fresh database changes only what an older step seeded with the district twice', () => {
    const db = new Database(':memory:');
    migrate(db, CTX, MIGRATIONS.slice(0, STEP));
    const before = db.prepare('SELECT id, sites FROM companies ORDER BY id').all() as { id: number; sites: string }[];
    migrate(db, CTX);
    const after = db.prepare('SELECT id, sites FROM companies ORDER BY id').all() as { id: number; sites: string }[];
    const changed = after.filter((c, i) => c.sites !== before[i].sites);
    expect(changed).toEqual([{ id: 16, sites: '科苑路15号科兴科学园A栋' }]);
    expect(STANDIN.test(one<{ avatar: string }>(db, 'SELECT avatar FROM workers WHERE id = 101').avatar)).toBe(true);
  });
});
