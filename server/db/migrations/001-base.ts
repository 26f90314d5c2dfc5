// The base schema: reference dictionaries, companies and jobs, content, workers and their
// sign-in state, and what workers do with jobs. Times are epoch milliseconds unless the column
// name says otherwise.
import type { Migration } from '../migration';
import { seedDemoWorkers, seedReference } from '../seed';

/**
 * First in the list, so it runs when `user_version` is 0 and leaves it at 1. A database past that
 * point skips this SQL, so an edit here reaches new files only; a change for existing ones needs a
 * later step, as 002 does when it rebuilds `resumes`. Some rules live in the constraints:
 * `points_daily` allows one row per worker, kind and day, and `applications` one per worker and
 * job. In `workers`, `openid` and `phone` are unique but nullable, and SQLite lets many rows hold
 * NULL there, so an account may lack either.
 */
const migration: Migration = {
  sql: `
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    label TEXT NOT NULL UNIQUE,
    pinyin TEXT NOT NULL CHECK (length(pinyin) = 1),
    province TEXT NOT NULL,
    centre_district TEXT NOT NULL,
    centre_street TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE districts (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    UNIQUE (city_id, name)
  );
  CREATE TABLE company_sizes (id INTEGER PRIMARY KEY, scale TEXT NOT NULL);
  CREATE TABLE company_natures (id INTEGER PRIMARY KEY, nature TEXT NOT NULL);
  CREATE TABLE welfares (id INTEGER PRIMARY KEY, welfare TEXT NOT NULL);
  CREATE TABLE educations (id INTEGER PRIMARY KEY, background TEXT NOT NULL);
  CREATE TABLE experiences (id INTEGER PRIMARY KEY, undergo TEXT NOT NULL);

  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT NOT NULL,
    nature_id INTEGER NOT NULL REFERENCES company_natures(id),
    size_id INTEGER NOT NULL REFERENCES company_sizes(id),
    line TEXT NOT NULL,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    district_id INTEGER REFERENCES districts(id),
    sites TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT '',
    popularity INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    position TEXT NOT NULL,
    category INTEGER NOT NULL CHECK (category BETWEEN 1 AND 4),
    money REAL NOT NULL,
    ag_type INTEGER NOT NULL,
    working_hours REAL,
    award REAL NOT NULL DEFAULT 0,
    promotion REAL,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    district_id INTEGER REFERENCES districts(id),
    sites TEXT NOT NULL,
    lat REAL,
    lng REAL,
    people INTEGER NOT NULL,
    base_pay TEXT NOT NULL,
    package_pay TEXT NOT NULL,
    wage_day TEXT NOT NULL,
    working_time TEXT NOT NULL,
    work_environment TEXT NOT NULL,
    duties TEXT NOT NULL,
    sex TEXT NOT NULL,
    age TEXT NOT NULL,
    requirements TEXT NOT NULL,
    education_id INTEGER REFERENCES educations(id),
    experience_id INTEGER REFERENCES experiences(id),
    health INTEGER NOT NULL DEFAULT 0,
    working_lunch INTEGER NOT NULL DEFAULT 0,
    put_up INTEGER NOT NULL DEFAULT 0,
    type INTEGER NOT NULL DEFAULT 1,
    extrude_car TEXT,
    hot INTEGER NOT NULL DEFAULT 0,
    published_at INTEGER NOT NULL,
    open INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX jobs_city ON jobs (city_id, open);
  CREATE INDEX jobs_company ON jobs (company_id);
  CREATE TABLE job_welfares (
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    welfare_id INTEGER NOT NULL REFERENCES welfares(id),
    pos INTEGER NOT NULL,
    PRIMARY KEY (job_id, welfare_id)
  );

  CREATE TABLE articles (id INTEGER PRIMARY KEY, title TEXT NOT NULL, particulars TEXT NOT NULL);
  CREATE TABLE slides (
    id INTEGER PRIMARY KEY,
    slide_url TEXT NOT NULL,
    type INTEGER NOT NULL,
    article_id INTEGER REFERENCES articles(id),
    job_id INTEGER REFERENCES jobs(id),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE notices (id INTEGER PRIMARY KEY, notice TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE texts (key TEXT PRIMARY KEY, body TEXT NOT NULL);

  CREATE TABLE workers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    openid TEXT UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT,
    name TEXT NOT NULL,
    avatar TEXT,
    sex INTEGER NOT NULL DEFAULT 0,
    referrer_id INTEGER REFERENCES workers(id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_worker ON tokens (worker_id);
  CREATE TABLE resumes (
    worker_id INTEGER PRIMARY KEY REFERENCES workers(id),
    name TEXT NOT NULL,
    sex TEXT NOT NULL,
    age INTEGER NOT NULL,
    phone TEXT NOT NULL,
    education_id INTEGER REFERENCES educations(id),
    intro TEXT NOT NULL DEFAULT '',
    img1 TEXT,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE verifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    name TEXT NOT NULL,
    card TEXT NOT NULL,
    phone TEXT NOT NULL,
    img TEXT NOT NULL,
    img1 TEXT NOT NULL,
    face TEXT NOT NULL,
    status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
    reason TEXT,
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE INDEX verifications_worker ON verifications (worker_id, id);
  CREATE INDEX verifications_phone ON verifications (phone, id);

  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE wx_codes (
    code_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE pending_signups (
    openid TEXT PRIMARY KEY,
    referrer_id INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE favourites (
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (worker_id, job_id)
  );
  CREATE TABLE applications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    company_id INTEGER NOT NULL REFERENCES companies(id),
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (worker_id, job_id)
  );
  CREATE TABLE employments (
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    started_at INTEGER NOT NULL,
    PRIMARY KEY (worker_id, job_id)
  );
  CREATE TABLE points (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    integral INTEGER NOT NULL,
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX points_daily ON points (worker_id, kind, day);
  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    content TEXT NOT NULL,
    payload TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    delivered_at INTEGER
  );
  CREATE INDEX push_pending ON push_messages (worker_id, delivered_at);
  `,
  // Called by `migrate` after the SQL above and inside the same transaction, so a failure here
  // also removes the tables and leaves the version at 0. Just the tables of this step exist at
  // that moment, since a new database runs this seed before 002 and 003 are applied. The shared
  // seed functions therefore have to fit the base schema, for example `resumes` with its text
  // `sex` column, which 002 later turns into 0 or 1. Writing to `interviews` or `wallet_entries`
  // from here would fail with a missing table.
  seed(db, ctx) {
    // Runs in both modes and has to come first. It brings the jobs, which a database without demo
    // rows has too, and demo rows point at them: the favourite of worker 101 refers to job 10
    // through a foreign key. With foreign keys on, as `openDatabase` sets them, that row would be
    // refused if the job were not there yet.
    seedReference(db, ctx.now);
    // Without demo mode the workers table starts empty. The mode counts at the moment the step
    // runs: turning it on later does not bring these workers in, because the step is not run
    // again. Later seeds build on the rows: 002 updates the resume of worker 101 and adds
    // applications for 101 and 102, and 003 books wallet entries for both, so a change to these
    // ids must be carried through there.
    if (ctx.demo) seedDemoWorkers(db, ctx);
  },
};

/**
 * The index must hold this very object at the position its file number gives, 001 at index 0; the
 * test compares the two by identity.
 */
export default migration;
