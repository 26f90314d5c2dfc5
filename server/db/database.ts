import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import { closeSync, existsSync, linkSync, openSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { threadId } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { AppError, Code } from '../lib/envelope';
import type { Migration, SeedContext } from './migration';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;
export type { SeedContext };

/**
 * Images of new in-memory databases just migrated and seeded, by what they were seeded with;
 * only kept once `keepSeededImages` has been called.
 */
let seededImages: Map<string, Buffer> | undefined;

/** A folder where the processes of one test run share their images; see `keepSeededImages`. */
let sharedImages: string | undefined;

/**
 * From now on, each new in-memory database of this process starts as a copy of the first one
 * seeded with the same context, instead of running every migration and seed again (the demo
 * workers' password hashes above all), and so does each new database file. Each copy is a
 * database of its own. For tests, which open one per case. With `shared`, a folder that only
 * processes of one run use, an image is seeded once for all of them: the first process to need
 * it seeds it and puts it there, and the others wait for it.
 */
export function keepSeededImages(shared?: string): void {
  seededImages ??= new Map();
  if (shared) sharedImages = shared;
}

const imageKey = (ctx: SeedContext) => JSON.stringify([MIGRATIONS.length, ctx.now, ctx.demo, ctx.demoPassword]);

/** How long a process waits for another to put an image in the shared folder before it seeds its own. */
const SHARED_WAIT_MS = 10_000;

/**
 * The image of `key` from the shared folder, waiting for it while another process seeds it;
 * undefined when this process is the one to seed it (or gave up waiting), and then `seeded` puts
 * the image there.
 */
function sharedImage(dir: string, key: string): { image?: Buffer; seeded?: (image: Buffer) => void } {
  const file = join(dir, `${createHash('sha256').update(key).digest('hex').slice(0, 32)}.sqlite`);
  const read = () => (existsSync(file) ? readFileSync(file) : undefined);
  const seeded = (image: Buffer) => void placeImage(file, image);
  try {
    closeSync(openSync(`${file}.seeding`, 'wx'));
    return { image: read(), seeded };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (const until = performance.now() + SHARED_WAIT_MS; performance.now() < until; Atomics.wait(pause, 0, 0, 5)) {
    const image = read();
    if (image) return { image };
  }
  return { seeded };
}

/** Writes `image` as the new file `path`; false when another opener made the file first. */
function placeImage(path: string, image: Buffer): boolean {
  const part = `${path}.${process.pid}.${threadId}.part`;
  writeFileSync(part, image);
  try {
    linkSync(part, path);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  } finally {
    unlinkSync(part);
  }
}

/** The kept image of a new database seeded with `ctx`, seeding one in memory first when there is none. */
function keptImage(images: Map<string, Buffer>, ctx: SeedContext): Buffer | undefined {
  if (!images.has(imageKey(ctx))) openDatabase(':memory:', ctx).close();
  return images.get(imageKey(ctx));
}

/** Opens the database and brings its schema, and the seed rows of every new step, up to date. */
export function openDatabase(path: string, ctx: SeedContext): Db {
  const memory = path === ':memory:';
  const key = imageKey(ctx);
  const shared = memory && seededImages && sharedImages && !seededImages.has(key) ? sharedImage(sharedImages, key) : undefined;
  if (shared?.image) seededImages!.set(key, shared.image);
  const image = memory ? seededImages?.get(key) : undefined;
  if (image) {
    const copy = new Database(image);
    copy.pragma('foreign_keys = ON');
    return copy;
  }
  // A new file starts as the same copy (seeded in memory first when this process has none yet,
  // and kept for the next), put in place whole: another thread or process opening the same new
  // file meanwhile finds either no file or all of it.
  const fileImage = !memory && seededImages && !existsSync(path) ? keptImage(seededImages, ctx) : undefined;
  const fresh = !!fileImage && placeImage(path, fileImage);
  const db = new Database(path);
  if (path !== ':memory:') {
    // The demo CLI writes while the server runs.
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  if (fresh) return db;
  let ran: number;
  try {
    ran = migrate(db, ctx);
  } catch (err) {
    db.close();
    throw err;
  }
  if (memory && seededImages && ran > 0) {
    const seeded = Buffer.from(db.serialize());
    seededImages.set(key, seeded);
    shared?.seeded?.(seeded);
  }
  return db;
}

/**
 * Runs the steps the database has not run yet, each with its seed, each in one transaction. The
 * version is read inside the transaction, so the server and the demo CLI starting together on a
 * new file do not both run a step. Returns how many steps ran.
 */
export function migrate(db: Db, ctx: SeedContext, migrations: readonly Migration[] = MIGRATIONS): number {
  const step = db.transaction((): boolean => {
    const v = db.pragma('user_version', { simple: true }) as number;
    if (v > migrations.length) {
      throw new Error(`the database is at schema version ${v}, newer than this server knows (${migrations.length})`);
    }
    if (v === migrations.length) return false;
    db.exec(migrations[v].sql);
    migrations[v].seed?.(db, ctx);
    db.pragma(`user_version = ${v + 1}`);
    return true;
  });
  let ran = 0;
  while (step.immediate()) ran++;
  return ran;
}

const BUSY = /^SQLITE_(BUSY|LOCKED)/;

/** Another connection (the demo CLI, a second server) holds the write lock. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (err as Error | null)?.name === 'SqliteError' && typeof code === 'string' && BUSY.test(code);
}

/** A repository's own answer to a locked database: "busy, try again" (503). */
const isBusyRefusal = (err: unknown) => err instanceof AppError && err.code === Code.unavailable;

/** Runs work that found the database locked again later: it never waits inside SQLite. */
export type BusyRetry = <T>(work: () => Promise<T>) => Promise<T>;

/** Whether the work running now has changed a row: such work is never run a second time. */
const running = new AsyncLocalStorage<{ wrote: boolean }>();
const WATCHED = Symbol('writes watched');

/** Marks the running work as having written whenever one of its statements changes a row. */
function watchWrites(db: Db): void {
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as { run: (...args: unknown[]) => Database.RunResult; [WATCHED]?: true };
  if (proto[WATCHED]) return;
  const run = proto.run;
  proto.run = function (this: unknown, ...args: unknown[]) {
    const result = run.apply(this, args);
    if (result.changes > 0) {
      const work = running.getStore();
      if (work) work.wrote = true;
    }
    return result;
  };
  proto[WATCHED] = true;
}

/**
 * The connection never waits for a lock inside SQLite (that wait would hold the whole event loop,
 * and every read with it): a piece of work that finds the write lock taken by another connection
 * is run again after a short pause, with back-off, for up to `budgetMs`, and then fails busy.
 * Work is run again only when none of its statements had changed a row before it hit the lock
 * (a transaction that hit it is rolled back whole); otherwise the busy error stands, as running
 * it twice could write something twice.
 */
export function busyRetry(db: Db, budgetMs: number): BusyRetry {
  db.pragma('busy_timeout = 0');
  watchWrites(db);
  return async (work) => {
    const started = performance.now();
    for (let pause = 4; ; pause = Math.min(pause * 2, 250)) {
      const state = { wrote: false };
      try {
        return await running.run(state, work);
      } catch (err) {
        if (!(isBusy(err) || isBusyRefusal(err)) || state.wrote) throw err;
        const left = budgetMs - (performance.now() - started);
        if (left <= 0) throw err;
        await new Promise((r) => setTimeout(r, Math.min(pause, left)));
      }
    }
  };
}
