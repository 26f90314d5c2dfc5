// Work-and-study places with their pictures and the workers' sign-ups, the indexes the job lists
// page through, the change count of what the job search reads, and more companies and jobs to
// search and page through.
import type { Migration } from '../migration';
import { seedJobsMore } from '../../jobs/seed-more';

/**
 * The SQL makes its tables, indexes and triggers in one go. SQLite can use the partial indexes
 * only for queries that themselves ask for open = 1. search_version holds one row, kept single by
 * CHECK (id = 1), which is why the triggers update it without a WHERE. They run once per changed
 * row, so a statement touching 20 jobs adds 20: a reader should test whether the number differs,
 * not whether it grew by one. The update triggers go by the columns named in SET, so writing the
 * same title again counts too.
 */
const migration: Migration = {
  sql: `
  CREATE TABLE processes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    img TEXT NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE process_pictures (
    process_id INTEGER NOT NULL REFERENCES processes(id),
    pos INTEGER NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (process_id, pos)
  );
  CREATE TABLE process_applications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    process_id INTEGER NOT NULL REFERENCES processes(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (worker_id, process_id, phone)
  );

  -- The job lists walk one of these in the order asked for, narrowed by city and category when
  -- given, so a page costs its own rows and not the whole table.
  CREATE INDEX jobs_popular ON jobs (hot DESC, id) WHERE open = 1;
  CREATE INDEX jobs_newest ON jobs (published_at, id) WHERE open = 1;
  CREATE INDEX jobs_city_popular ON jobs (city_id, hot DESC, id) WHERE open = 1;
  CREATE INDEX jobs_city_newest ON jobs (city_id, published_at, id) WHERE open = 1;
  CREATE INDEX jobs_city_category_popular ON jobs (city_id, category, hot DESC, id) WHERE open = 1;
  CREATE INDEX jobs_city_category_newest ON jobs (city_id, category, published_at, id) WHERE open = 1;

  -- Counts the changes to what the job search reads (open jobs, their titles, order and company
  -- names), so that the server's in-memory copy is renewed as soon as one is made, by any writer.
  CREATE TABLE search_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO search_version (id, version) VALUES (1, 0);
  CREATE TRIGGER jobs_searched_insert AFTER INSERT ON jobs BEGIN UPDATE search_version SET version = version + 1; END;
  CREATE TRIGGER jobs_searched_delete AFTER DELETE ON jobs BEGIN UPDATE search_version SET version = version + 1; END;
  CREATE TRIGGER jobs_searched_update AFTER UPDATE OF position, company_id, open, hot ON jobs
    BEGIN UPDATE search_version SET version = version + 1; END;
  CREATE TRIGGER companies_searched_update AFTER UPDATE OF name ON companies
    BEGIN UPDATE search_version SET version = version + 1; END;
  CREATE TRIGGER companies_searched_delete AFTER DELETE ON companies BEGIN UPDATE search_version SET version = version + 1; END;
  `,
  seed(db, ctx) {
    // Only the time is handed on, not the demo flag, so nothing here makes these rows depend on
    // demo mode. A job inserted once the triggers exist raises search_version, which may therefore
    // already be above 0 when seeding ends.
    seedJobsMore(db, ctx.now);
  },
};

export default migration;
