import Database from 'better-sqlite3';
import type { Migration, SeedContext } from './migration';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;
export type { SeedContext };

/** Opens the database and brings its schema, and the seed rows of every new step, up to date. */
export function openDatabase(path: string, ctx: SeedContext): Db {
  const db = new Database(path);
  if (path !== ':memory:') {
    // The demo CLI writes while the server runs.
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  try {
    migrate(db, ctx);
  } catch (err) {
    db.close();
    throw err;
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
