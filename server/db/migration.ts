import type Database from 'better-sqlite3';

/** What a migration's seed may depend on. */
export interface SeedContext {
  /** The server clock's time, epoch milliseconds. */
  now: number;
  /** Demo mode: demo workers and their records are seeded too. */
  demo: boolean;
  /** Password of the seeded demo workers. */
  demoPassword: string;
}

/**
 * One schema step. `seed` fills the tables this step adds; it runs in the same transaction, so a
 * database upgraded from an older version gets the rows as well as a new one.
 */
export interface Migration {
  sql: string;
  seed?(db: Database.Database, ctx: SeedContext): void;
}
