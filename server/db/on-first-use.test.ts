import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createRepos } from '../domains';
import { openDatabase, type Db } from './database';
import { prepareAll, preparedOnFirstUse } from './on-first-use';

const numbers = () => {
  const db = new Database(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, big INTEGER); INSERT INTO t (name, big) VALUES ('a', 9007199254740993), ('b', 2), ('c', 3);");
  return db;
};

/** What a statement gives back, the same whether it was compiled at once or on first use. */
const uses: [string, (db: Db) => unknown][] = [
  ['get', (db) => db.prepare('SELECT name FROM t WHERE id = ?').get(2)],
  ['all with named values', (db) => db.prepare('SELECT name FROM t WHERE id > @from ORDER BY id').all({ from: 1 })],
  ['iterate', (db) => [...db.prepare('SELECT id FROM t ORDER BY id').iterate()]],
  ['run', (db) => [db.prepare("INSERT INTO t (name) VALUES ('d')").run(), db.prepare('SELECT count(*) FROM t').pluck().get()]],
  ['pluck before the first run', (db) => db.prepare('SELECT name FROM t ORDER BY id').pluck().all()],
  ['pluck turned off again', (db) => db.prepare('SELECT name FROM t ORDER BY id').pluck().pluck(false).all()],
  ['raw', (db) => db.prepare('SELECT id, name FROM t ORDER BY id').raw().all()],
  ['expand', (db) => db.prepare('SELECT t.id, t.name FROM t WHERE id = 1').expand().get()],
  ['safe integers', (db) => db.prepare('SELECT big FROM t WHERE id = 1').safeIntegers().pluck().get()],
  ['bound values', (db) => db.prepare('SELECT name FROM t WHERE id = ?').bind(3).pluck().get()],
  ['mode set after the first run', (db) => {
    const s = db.prepare('SELECT name FROM t WHERE id = 1');
    return [s.get(), s.pluck().get()];
  }],
  ['columns and kind', (db) => {
    const s = db.prepare('SELECT id, name FROM t');
    return [s.columns().map((c) => c.name), s.reader, s.readonly, db.prepare('DELETE FROM t').reader];
  }],
  ['inside a transaction', (db) => {
    const add = db.prepare('INSERT INTO t (name) VALUES (?)');
    db.transaction(() => add.run('e'))();
    return db.prepare('SELECT name FROM t ORDER BY id DESC').pluck().get();
  }],
];

describe('statements compiled on first use', () => {
  it.each(uses)('answer as statements compiled at once: %s', (_what, use) => {
    expect(use(preparedOnFirstUse(numbers()))).toEqual(use(numbers()));
  });

  it('fail as the statement would, on first use, when binding is wrong or the SQL does not fit', () => {
    const view = preparedOnFirstUse(numbers());
    const missing = view.prepare('SELECT missing_column FROM t');
    expect(() => missing.get()).toThrow(/no such column: missing_column/);
    expect(() => view.prepare('SELECT name FROM t WHERE id = ?').get()).toThrow(/Too few parameter/);
    expect(() => view.prepare('DELETE FROM t').pluck().run()).toThrow(/only for statements that return data/);
  });

  it('are compiled by prepareAll, which names the first whose SQL does not fit and leaves those that ran alone', () => {
    const db = numbers();
    const view = preparedOnFirstUse(db);
    const used = view.prepare('SELECT name FROM t WHERE id = 1').pluck();
    expect(used.get()).toBe('a');
    view.prepare('SELECT id FROM t');
    expect(prepareAll(db)).toBe(1);
    view.prepare('SELECT name FROM missing_table');
    expect(() => prepareAll(db)).toThrow(/no such table: missing_table in: SELECT name FROM missing_table/);
  });

  it("cover every statement of every repo, each of which fits the schema of a new database", () => {
    const db = openDatabase(':memory:', { now: Date.parse('2025-03-10T01:00:00Z'), demo: true, demoPassword: 'pw' });
    createRepos(db);
    expect(prepareAll(db)).toBeGreaterThan(200);
    expect(prepareAll(db)).toBe(0);
    db.close();
  });
});
