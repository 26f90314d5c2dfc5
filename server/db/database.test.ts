import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db, type SeedContext } from './database';
import type { Migration } from './migration';
import { MIGRATIONS } from './migrations';
import { workerScript } from '../testing';

const CTX: SeedContext = { now: Date.parse('2025-03-10T01:00:00Z'), demo: true, demoPassword: 'pw' };
/**
 * Gives every call its own new directory, so no test sees another's tables. Opening the file
 * without `openDatabase` leaves the moment of migration and the list of steps to the test.
 */
const fileDb = () => new Database(join(mkdtempSync(join(tmpdir(), 'cz-mig-')), 'demo.sqlite'));
const count = (db: Db, table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
const version = (db: Db) => db.pragma('user_version', { simple: true });

/** A later step as a developer would add it: a new table and its seed rows. */
const badges: Migration = {
  sql: 'CREATE TABLE badges (id INTEGER PRIMARY KEY, worker_id INTEGER REFERENCES workers(id), name TEXT NOT NULL);',
  seed(db, ctx) {
    const add = db.prepare('INSERT INTO badges (name, worker_id) VALUES (?, ?)');
    add.run('新人', null);
    // Worker 101 comes from the demo seed; without demo mode the workers table is empty and this
    // reference would have nothing to point to.
    if (ctx.demo) add.run('全勤', 101);
  },
};

describe('migrations', () => {
  it('upgrade a database in use: its data stays and the new tables come with their seed rows', () => {
    const db = fileDb();
    migrate(db, CTX, MIGRATIONS);
    db.prepare('INSERT INTO favourites (worker_id, job_id, created_at) VALUES (102, 7, 1)').run();
    const cities = count(db, 'cities');

    expect(migrate(db, CTX, [...MIGRATIONS, badges])).toBe(1);
    expect(version(db)).toBe(MIGRATIONS.length + 1);
    // The 101/10 pair was seeded and the 102/7 pair written above, so both kinds of row must
    // survive the upgrade.
    expect(db.prepare('SELECT worker_id AS w, job_id AS j FROM favourites ORDER BY w').all()).toEqual([
      { w: 101, j: 10 },
      { w: 102, j: 7 },
    ]);
    expect(count(db, 'cities')).toBe(cities);
    expect(db.prepare('SELECT name FROM badges ORDER BY id').pluck().all()).toEqual(['新人', '全勤']);
    expect(migrate(db, CTX, [...MIGRATIONS, badges])).toBe(0);
  });

  it('give a new database every step and every seed; the demo rows only in demo mode', () => {
    const demo = fileDb();
    migrate(demo, CTX, [...MIGRATIONS, badges]);
    expect(count(demo, 'workers')).toBeGreaterThan(0);
    expect(count(demo, 'badges')).toBe(2);
    const plain = fileDb();
    migrate(plain, { ...CTX, demo: false }, [...MIGRATIONS, badges]);
    expect([count(plain, 'workers'), count(plain, 'badges'), count(plain, 'jobs') > 0]).toEqual([0, 1, true]);
  });

  it('leave a step undone as a whole when its seed fails', () => {
    const db = fileDb();
    migrate(db, CTX, MIGRATIONS);
    // The CREATE succeeds and the seed then fails, so the checks below show the rollback reaching
    // back over SQL that had already run.
    const broken: Migration = { sql: 'CREATE TABLE extra (id INTEGER PRIMARY KEY);', seed: (d) => void d.exec('INSERT INTO nowhere VALUES (1)') };
    expect(() => migrate(db, CTX, [...MIGRATIONS, broken])).toThrow(/no such table: nowhere/);
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").get()).toBeUndefined();
  });

  it('refuse a database newer than the server', () => {
    const db = fileDb();
    migrate(db, CTX, [...MIGRATIONS, badges]);
    expect(() => migrate(db, CTX, MIGRATIONS)).toThrow(/newer than this server knows/);
  });

  it('are listed in the index exactly as their numbered files, in order', async () => {
    // A step lives in db/migrations or in the folder of the one domain whose tables it adds.
    const server = join(import.meta.dirname, '..');
    const dirs = [join(server, 'db', 'migrations'), ...readdirSync(server, { withFileTypes: true }).filter((e) => e.isDirectory() && e.name !== 'db').map((e) => join(server, e.name))];
    const steps = dirs.flatMap((dir) => readdirSync(dir).filter((f) => /^\d{3}-/.test(f) && !f.endsWith('.test.ts')).map((f) => ({ f, path: join(dir, f) })));
    steps.sort((a, b) => a.f.localeCompare(b.f));
    const files = steps.map((s) => s.f);
    expect(readdirSync(dirs[0]).filter((f) => f !== 'index.ts' && !f.endsWith('.test.ts') && !/^\d{3}-/.test(f))).toEqual([]);
    expect(files.every((f) => /^\d{3}-[a-z0-9-]+\.ts$/.test(f)), files.join(', ')).toBe(true);
    expect(files.map((f) => Number(f.slice(0, 3)))).toEqual(files.map((_, i) => i + 1));
    const loaded = await Promise.all(steps.map(async (s) => ((await import(s.path)) as { default: Migration }).default));
    expect(loaded).toHaveLength(MIGRATIONS.length);
    loaded.forEach((m, i) => expect(m, files[i]).toBe(MIGRATIONS[i]));
  });

  it('are run when the database is opened', () => {
    const db = openDatabase(':memory:', CTX);
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT phone FROM workers WHERE id = 101').pluck().get()).toBe('13800138001');
    db.close();
  });
});

describe('seeded copies', () => {
  it('start a new database file as a copy of the seeded image, each file its own and in WAL mode', async () => {
    const { keepSeededImages } = await import('./database');
    keepSeededImages();
    const ctx: SeedContext = { ...CTX, now: CTX.now + 1 };
    const memory = openDatabase(':memory:', ctx);
    const dir = mkdtempSync(join(tmpdir(), 'cz-copy-'));
    const a = openDatabase(join(dir, 'a.sqlite'), ctx);
    const b = openDatabase(join(dir, 'b.sqlite'), ctx);
    expect(version(a)).toBe(MIGRATIONS.length);
    expect(count(a, 'workers')).toBe(count(memory, 'workers'));
    expect(a.pragma('journal_mode', { simple: true })).toBe('wal');
    const seeded = count(memory, 'favourites');
    a.prepare('INSERT INTO favourites (worker_id, job_id, created_at) VALUES (102, 7, 1)').run();
    expect(count(b, 'favourites')).toBe(seeded);
    // A second opener of a file already there keeps what it holds.
    a.close();
    const again = openDatabase(join(dir, 'a.sqlite'), ctx);
    expect(count(again, 'favourites')).toBe(seeded + 1);
    expect(readdirSync(dir).filter((f) => f.endsWith('.part'))).toEqual([]);
    for (const db of [memory, b, again]) db.close();
  });

  it('are seeded once for a file opened before any database in memory, which then starts from the same image', async () => {
    const { keepSeededImages } = await import('./database');
    keepSeededImages();
    const ctx: SeedContext = { ...CTX, now: CTX.now + 2 };
    const dir = mkdtempSync(join(tmpdir(), 'cz-copy-'));
    // Each seeding hashes the demo passwords with salts of its own: equal hashes are one seeding.
    const hashes = (db: Db) => db.prepare('SELECT password_hash FROM workers WHERE password_hash IS NOT NULL ORDER BY id').pluck().all();
    const file = openDatabase(join(dir, 'first.sqlite'), ctx);
    const [memory, second] = [openDatabase(':memory:', ctx), openDatabase(join(dir, 'second.sqlite'), ctx)];
    expect(hashes(file)).toHaveLength(4);
    expect(hashes(memory)).toEqual(hashes(file));
    expect(hashes(second)).toEqual(hashes(file));
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    for (const db of [file, memory, second]) db.close();
  });

  it('are seeded once for all the processes of a run that share a folder, those that open one meanwhile waiting for it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-shared-'));
    const ctx: SeedContext = { ...CTX, now: CTX.now + 3 };
    const script = await workerScript(pathToFileURL(join(import.meta.dirname, 'shared-images.worker.ts')).href);
    const open = () =>
      new Promise<string[]>((resolve, reject) => {
        const w = new Worker(script, { workerData: { dir, ctx } });
        w.once('message', resolve);
        w.once('error', reject);
      });
    const [a, b, c] = await Promise.all([open(), open(), open()]);
    expect(a).toHaveLength(4);
    expect([b, c]).toEqual([a, a]);
    expect(await open()).toEqual(a);
    expect(readdirSync(dir).filter((f) => f.endsWith('.part'))).toEqual([]);
    rmSync(dir, { recursive: true, force: true });
  });
});
