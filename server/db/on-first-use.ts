// Statements compiled the first time they run. The repos prepare every statement they may ever
// need when they are made; an app answers a few paths in its life (a test's app a handful), and
// compiling hundreds of statements it never runs is most of what making the repos costs.
import type Database from 'better-sqlite3';
import type { Db } from './database';

type Statement = Database.Statement<unknown[], unknown>;

/** The statements made on a database, by the database, that have not been compiled yet. */
const waiting = new WeakMap<Db, Set<OnFirstUse>>();

/**
 * A statement that compiles its SQL when it first runs (or is asked about its columns or kind),
 * with the modes and bound values it was given before, in their order; from then on it is that
 * statement. Errors of the SQL itself surface there, or in `prepareAll`.
 */
class OnFirstUse {
  #compiled: Statement | undefined;
  readonly #settings: ((s: Statement) => void)[] = [];

  constructor(
    readonly database: Db,
    readonly source: string,
  ) {}

  compiled(): Statement {
    if (this.#compiled) return this.#compiled;
    const statement = this.database.prepare(this.source);
    for (const set of this.#settings) set(statement);
    waiting.get(this.database)?.delete(this);
    return (this.#compiled = statement);
  }

  #set(set: (s: Statement) => void): this {
    if (this.#compiled) set(this.#compiled);
    else this.#settings.push(set);
    return this;
  }

  get reader() {
    return this.compiled().reader;
  }
  get readonly() {
    return this.compiled().readonly;
  }
  get busy() {
    return this.#compiled?.busy ?? false;
  }
  run(...params: unknown[]) {
    return this.compiled().run(...params);
  }
  get(...params: unknown[]) {
    return this.compiled().get(...params);
  }
  all(...params: unknown[]) {
    return this.compiled().all(...params);
  }
  iterate(...params: unknown[]) {
    return this.compiled().iterate(...params);
  }
  columns() {
    return this.compiled().columns();
  }
  pluck(...toggle: [boolean?]) {
    return this.#set((s) => s.pluck(...toggle));
  }
  expand(...toggle: [boolean?]) {
    return this.#set((s) => s.expand(...toggle));
  }
  raw(...toggle: [boolean?]) {
    return this.#set((s) => s.raw(...toggle));
  }
  safeIntegers(...toggle: [boolean?]) {
    return this.#set((s) => s.safeIntegers(...toggle));
  }
  bind(...params: unknown[]) {
    return this.#set((s) => s.bind(...params));
  }
}

/**
 * The database as the repos are given it: the same connection, whose `prepare` hands out
 * statements compiled on first use.
 */
export function preparedOnFirstUse(db: Db): Db {
  const view = Object.create(db) as Db;
  if (!waiting.has(db)) waiting.set(db, new Set());
  view.prepare = ((source: string) => {
    const statement = new OnFirstUse(db, source);
    waiting.get(db)!.add(statement);
    return statement;
  }) as Db['prepare'];
  return view;
}

/**
 * Compiles every statement made through `preparedOnFirstUse(db)` that has not run yet; the first
 * that does not fit the schema throws, naming its SQL. Returns how many were compiled.
 */
export function prepareAll(db: Db): number {
  const statements = [...(waiting.get(db) ?? [])];
  for (const statement of statements) {
    try {
      statement.compiled();
    } catch (err) {
      throw new Error(`${(err as Error).message} in: ${statement.source}`, { cause: err });
    }
  }
  return statements.length;
}
