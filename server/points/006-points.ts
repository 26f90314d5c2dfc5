// Points: the ledger's guards, the seven-day sign-in, tasks, the shop and offline activities.
//
// The ledger is the `points` table of the base schema: one row per credit (above 0) or debit
// (below 0), and a worker's balance is the sum of his rows, never a counter kept beside them.
// (worker_id, kind, day) is each row's unique reference, so a repeated request can never book the
// same thing twice: `kind` names the cause and the record it came from ("signin", "task:8",
// "exchange:17", "signup:4", "share", ...), `day` the server-clock date or period it counts for.
import type { Migration } from '../db/migration';
import { seedPoints } from './seed';

const migration: Migration = {
  sql: `
  -- No debit may take a balance below zero, whoever writes it.
  CREATE TRIGGER points_never_below_zero BEFORE INSERT ON points
    WHEN NEW.integral < 0
      AND (SELECT COALESCE(SUM(integral), 0) FROM points WHERE worker_id = NEW.worker_id) + NEW.integral < 0
  BEGIN
    SELECT RAISE(ABORT, 'points balance below zero');
  END;
  CREATE INDEX points_worker_time ON points (worker_id, created_at);

  -- The run of seven days and what each day of it gives.
  CREATE TABLE sign_days (
    days INTEGER PRIMARY KEY CHECK (days BETWEEN 1 AND 7),
    integral INTEGER NOT NULL CHECK (integral > 0)
  );
  -- One sign-in per worker and server-clock date; days: its place in the run.
  CREATE TABLE sign_ins (
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    date TEXT NOT NULL CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    days INTEGER NOT NULL CHECK (days BETWEEN 1 AND 7),
    integral INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (worker_id, date)
  );
  CREATE TABLE point_rules (id INTEGER PRIMARY KEY CHECK (id = 1), rules TEXT NOT NULL);

  -- type 1: daily, counted per server-clock date; type 2: for new workers, once.
  -- measure: what counts as progress (see repos/points.ts).
  CREATE TABLE point_tasks (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    posts TEXT NOT NULL,
    integral INTEGER NOT NULL CHECK (integral > 0),
    degree INTEGER NOT NULL CHECK (degree > 0),
    measure TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  -- period: the date for a daily task, 'once' for a new-worker task.
  CREATE TABLE task_claims (
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    task_id INTEGER NOT NULL REFERENCES point_tasks(id),
    period TEXT NOT NULL,
    integral INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (worker_id, task_id, period)
  );

  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    integral INTEGER NOT NULL CHECK (integral >= 0),
    inventory INTEGER NOT NULL CHECK (inventory >= 0),
    details TEXT NOT NULL,
    sort INTEGER NOT NULL,
    listed INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE good_pictures (
    good_id INTEGER NOT NULL REFERENCES goods(id),
    pos INTEGER NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (good_id, pos)
  );
  -- The good as it was when the points were paid.
  CREATE TABLE exchanges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    good_id INTEGER NOT NULL REFERENCES goods(id),
    name TEXT NOT NULL,
    img TEXT NOT NULL,
    integral INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX exchanges_worker ON exchanges (worker_id, id);

  -- repertory: places left.
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    place TEXT NOT NULL,
    lat REAL,
    lng REAL,
    long_time TEXT NOT NULL,
    integral INTEGER NOT NULL CHECK (integral >= 0),
    repertory INTEGER NOT NULL CHECK (repertory >= 0),
    details TEXT NOT NULL,
    sort INTEGER NOT NULL,
    listed INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE activity_pictures (
    activity_id INTEGER NOT NULL REFERENCES activities(id),
    pos INTEGER NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (activity_id, pos)
  );
  -- The activity as it was, and who comes.
  CREATE TABLE signups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    activity_id INTEGER NOT NULL REFERENCES activities(id),
    user_name TEXT NOT NULL,
    phone TEXT NOT NULL CHECK (length(phone) = 11),
    name TEXT NOT NULL,
    img TEXT NOT NULL,
    place TEXT NOT NULL,
    long_time TEXT NOT NULL,
    integral INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX signups_worker ON signups (worker_id, id);
  `,
  seed: seedPoints,
};

export default migration;
