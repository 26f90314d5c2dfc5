import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import type { Clock } from '../lib/clock';
import type { ActivityDetail, ActivityRow, Exchange, GoodDetail, GoodRow, PointsTask, SignUp } from '../../src/core/contract/points';

// The points ledger and everything that writes to it. Every balance is a sum of ledger rows;
// points move only inside immediate transactions that check and write with nothing in between,
// so neither two requests nor two processes on one database file can spend or credit twice.
// (The ledger's own trigger refuses a debit below zero whatever writes it.)

/** The period of a new-worker task: it counts once. */
export const ONCE = 'once';

/** "YYYY-MM-DD" n days after (n < 0: before) a date. */
export function addDays(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

export interface RunState {
  /** Today's place in the run, 1 to 7. */
  days: number;
  /** 1 today not signed yet, 2 signed. */
  type: 1 | 2;
}

/** Today's place in the run from the latest sign-in: a missed day or a finished run starts again at 1. */
export function runState(last: { date: string; days: number } | undefined, today: string): RunState {
  if (last?.date === today) return { days: last.days, type: 2 };
  if (last && last.date === addDays(today, -1) && last.days < 7) return { days: last.days + 1, type: 1 };
  return { days: 1, type: 1 };
}

/** The day the requests run in: its date and its bounds in epoch milliseconds. */
export interface Today {
  date: string;
  start: number;
  end: number;
  now: number;
}

/** Today on the server clock. */
export function todayOf(clock: Clock): Today {
  const date = clock.date();
  const start = clock.parse(`${date} 00:00:00`).getTime();
  return { date, start, end: clock.parse(`${addDays(date, 1)} 00:00:00`).getTime(), now: clock.ms() };
}

/** The database stayed locked by another process longer than the busy timeout. */
export type Busy = { kind: 'busy' };

const codeOf = (err: unknown) => (err instanceof Error && 'code' in err ? String((err as { code: unknown }).code) : '');

/**
 * Runs one write transaction. A unique key or the ledger's trigger refusing the write means a
 * simultaneous request got there first: that is `lost`, an answer, never a fault.
 */
function attempt<T>(write: () => T, lost: T): T | Busy {
  try {
    return write();
  } catch (err) {
    const code = codeOf(err);
    if (code.startsWith('SQLITE_CONSTRAINT')) return lost;
    if (code === 'SQLITE_BUSY') return { kind: 'busy' };
    throw err;
  }
}

export type SignInResult =
  | { kind: 'ok'; integral: number; days: number }
  | { kind: 'signed' }
  | { kind: 'day'; days: number }
  | { kind: 'amount'; integral: number }
  | { kind: 'closed' };

export type ClaimResult = { kind: 'ok'; integral: number } | { kind: 'missing' } | { kind: 'claimed' } | { kind: 'unfinished' };

export type OrderResult =
  | { kind: 'ok'; id: number }
  | { kind: 'missing' }
  | { kind: 'price'; integral: number }
  | { kind: 'stock' }
  | { kind: 'short' };

export interface SignUpInput {
  workerId: number;
  activityId: number;
  integral: number;
  userName: string;
  phone: string;
}

interface TaskRow {
  id: number;
  type: number;
  posts: string;
  integral: number;
  degree: number;
  measure: string;
}

interface Measured {
  worker: number;
  today: string;
  start: number;
  end: number;
}

/** How progress of each kind of task is counted from what is stored. */
const MEASURES: Record<string, string> = {
  'share-today': "SELECT COUNT(*) AS n FROM points WHERE worker_id = @worker AND kind = 'share' AND day = @today",
  'relation-today': "SELECT COUNT(*) AS n FROM points WHERE worker_id = @worker AND kind = 'relation' AND day = @today",
  'apply-today': 'SELECT COUNT(*) AS n FROM applications WHERE worker_id = @worker AND created_at >= @start AND created_at < @end',
  'apply-ever': 'SELECT COUNT(*) AS n FROM applications WHERE worker_id = @worker',
  resume: "SELECT COUNT(*) AS n FROM resumes WHERE worker_id = @worker AND name <> ''",
  invite: 'SELECT COUNT(*) AS n FROM workers WHERE referrer_id = @worker',
  experience: 'SELECT COUNT(*) AS n FROM work_experiences WHERE worker_id = @worker',
  verified: 'SELECT (SELECT status FROM verifications WHERE worker_id = @worker ORDER BY id DESC LIMIT 1) = 2 AS n',
};

const GOOD_COLUMNS = `g.id, g.name, g.integral, g.inventory,
  COALESCE((SELECT url FROM good_pictures WHERE good_id = g.id ORDER BY pos LIMIT 1), '') AS img`;
const ACTIVITY_COLUMNS = `a.id, a.name, a.place, COALESCE(CAST(a.lat AS TEXT), '') AS latitude, COALESCE(CAST(a.lng AS TEXT), '') AS longitude,
  a.long_time AS longTime, a.integral, a.repertory,
  COALESCE((SELECT url FROM activity_pictures WHERE activity_id = a.id ORDER BY pos LIMIT 1), '') AS img`;

export function createPointsRepo(db: Db) {
  const ledger = {
    sum: db.prepare<[number], { total: number }>('SELECT COALESCE(SUM(integral), 0) AS total FROM points WHERE worker_id = ?'),
    rows: db.prepare<[number, number], { name: string; integral: number; at: number }>(
      'SELECT name, integral, created_at AS at FROM points WHERE worker_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    ),
    add: db.prepare<[number, string, string, number, string, number]>(
      'INSERT INTO points (worker_id, kind, name, integral, day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
  const balance = (workerId: number) => ledger.sum.get(workerId)!.total;

  // ---- sign-in ----------------------------------------------------------------------------------
  const rules = db.prepare<[], { rules: string }>('SELECT rules FROM point_rules WHERE id = 1');
  const signDays = db.prepare<[], { days: number; integral: number }>('SELECT days, integral FROM sign_days ORDER BY days');
  const dayAmount = db.prepare<[number], { integral: number }>('SELECT integral FROM sign_days WHERE days = ?');
  const lastSignIn = db.prepare<[number, string], { date: string; days: number }>(
    'SELECT date, days FROM sign_ins WHERE worker_id = ? AND date <= ? ORDER BY date DESC LIMIT 1',
  );
  const addSignIn = db.prepare<[number, string, number, number, number]>(
    'INSERT INTO sign_ins (worker_id, date, days, integral, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const state = (workerId: number, today: string) => runState(lastSignIn.get(workerId, today), today);

  const signIn = db.transaction((workerId: number, today: Today, days: number, integral: number): SignInResult => {
    const now = state(workerId, today.date);
    if (now.type === 2) return { kind: 'signed' };
    if (days !== now.days) return { kind: 'day', days: now.days };
    const amount = dayAmount.get(now.days)?.integral;
    if (amount === undefined) return { kind: 'closed' };
    if (integral !== amount) return { kind: 'amount', integral: amount };
    addSignIn.run(workerId, today.date, now.days, amount, today.now);
    ledger.add.run(workerId, 'signin', `签到第${now.days}天`, amount, today.date, today.now);
    return { kind: 'ok', integral: amount, days: now.days };
  });

  // ---- tasks ------------------------------------------------------------------------------------
  const taskRows = db.prepare<[], TaskRow>('SELECT id, type, posts, integral, degree, measure FROM point_tasks ORDER BY sort, id');
  const taskById = db.prepare<[number], TaskRow>('SELECT id, type, posts, integral, degree, measure FROM point_tasks WHERE id = ?');
  const claimed = db.prepare<[number, number, string], { one: 1 }>('SELECT 1 AS one FROM task_claims WHERE worker_id = ? AND task_id = ? AND period = ?');
  const addClaim = db.prepare<[number, number, string, number, number]>(
    'INSERT INTO task_claims (worker_id, task_id, period, integral, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const measures = new Map<string, Statement<[Measured], { n: number }>>(
    Object.entries(MEASURES).map(([key, sql]) => [key, db.prepare<[Measured], { n: number }>(sql)]),
  );
  const progress = (t: TaskRow, workerId: number, today: Today) =>
    Number(measures.get(t.measure)?.get({ worker: workerId, today: today.date, start: today.start, end: today.end })?.n ?? 0);
  const periodOf = (t: TaskRow, today: Today) => (t.type === 1 ? today.date : ONCE);

  function taskOf(t: TaskRow, workerId: number, today: Today): PointsTask {
    const number = progress(t, workerId, today);
    const task: PointsTask = { id: t.id, type: t.type, posts: t.posts, integral: t.integral, number, degree: t.degree };
    if (claimed.get(workerId, t.id, periodOf(t, today))) task.status = 4;
    else if (number >= t.degree) task.status = 3;
    else if (number > 0) task.status = 2;
    return task;
  }

  const claim = db.transaction((workerId: number, taskId: number, type: number, today: Today): ClaimResult => {
    const t = taskById.get(taskId);
    if (!t || t.type !== type) return { kind: 'missing' };
    const period = periodOf(t, today);
    if (claimed.get(workerId, t.id, period)) return { kind: 'claimed' };
    if (progress(t, workerId, today) < t.degree) return { kind: 'unfinished' };
    addClaim.run(workerId, t.id, period, t.integral, today.now);
    ledger.add.run(workerId, `task:${t.id}`, t.posts, t.integral, period, today.now);
    return { kind: 'ok', integral: t.integral };
  });

  // ---- goods and exchanges ------------------------------------------------------------------------
  const goodsCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM goods WHERE listed = 1');
  const goodsPage = db.prepare<[number, number], GoodRow>(
    `SELECT ${GOOD_COLUMNS} FROM goods g WHERE g.listed = 1 ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
  );
  const goodById = db.prepare<[number], GoodRow & { details: string }>(`SELECT ${GOOD_COLUMNS}, g.details FROM goods g WHERE g.id = ? AND g.listed = 1`);
  const goodPictures = db.prepare<[number], { url: string }>('SELECT url FROM good_pictures WHERE good_id = ? ORDER BY pos');
  const takeGood = db.prepare<[number]>('UPDATE goods SET inventory = inventory - 1 WHERE id = ? AND inventory > 0');
  const addExchange = db.prepare<[number, number, string, string, number, number]>(
    'INSERT INTO exchanges (worker_id, good_id, name, img, integral, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const EXCHANGE = 'id, name, img, integral, good_id AS jfConvertId, created_at AS at';
  const exchangesOf = db.prepare<[number, number], Omit<Exchange, 'dateTime'> & { at: number }>(
    `SELECT ${EXCHANGE} FROM exchanges WHERE worker_id = ? ORDER BY id DESC LIMIT ?`,
  );
  const exchangeOf = db.prepare<[number, number], Omit<Exchange, 'dateTime'> & { at: number }>(
    `SELECT ${EXCHANGE} FROM exchanges WHERE worker_id = ? AND id = ?`,
  );

  const exchange = db.transaction((workerId: number, goodId: number, price: number, today: Today): OrderResult => {
    const g = goodById.get(goodId);
    if (!g) return { kind: 'missing' };
    if (g.integral !== price) return { kind: 'price', integral: g.integral };
    if (g.inventory < 1) return { kind: 'stock' };
    if (balance(workerId) < g.integral) return { kind: 'short' };
    if (takeGood.run(goodId).changes === 0) return { kind: 'stock' };
    const id = Number(addExchange.run(workerId, goodId, g.name, g.img, g.integral, today.now).lastInsertRowid);
    if (g.integral > 0) ledger.add.run(workerId, `exchange:${id}`, `兑换 ${g.name}`, -g.integral, today.date, today.now);
    return { kind: 'ok', id };
  });

  // ---- activities and sign-ups --------------------------------------------------------------------
  const activitiesCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM activities WHERE listed = 1');
  const activitiesPage = db.prepare<[number, number], ActivityRow>(
    `SELECT ${ACTIVITY_COLUMNS} FROM activities a WHERE a.listed = 1 ORDER BY a.sort, a.id LIMIT ? OFFSET ?`,
  );
  const activityById = db.prepare<[number], ActivityRow & { details: string }>(
    `SELECT ${ACTIVITY_COLUMNS}, a.details FROM activities a WHERE a.id = ? AND a.listed = 1`,
  );
  const activityPictures = db.prepare<[number], { url: string }>('SELECT url FROM activity_pictures WHERE activity_id = ? ORDER BY pos');
  const takePlace = db.prepare<[number]>('UPDATE activities SET repertory = repertory - 1 WHERE id = ? AND repertory > 0');
  const addSignUp = db.prepare<[number, number, string, string, string, string, string, string, number, number]>(
    `INSERT INTO signups (worker_id, activity_id, user_name, phone, name, img, place, long_time, integral, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const SIGN_UP = 'id, activity_id AS jfActivtyId, img, name, place, long_time AS longTime, user_name AS userName, phone, created_at AS at';
  const signUpsOf = db.prepare<[number, number], Omit<SignUp, 'dateTime'> & { at: number }>(
    `SELECT ${SIGN_UP} FROM signups WHERE worker_id = ? ORDER BY id DESC LIMIT ?`,
  );
  const signUpOf = db.prepare<[number, number], Omit<SignUp, 'dateTime'> & { at: number }>(`SELECT ${SIGN_UP} FROM signups WHERE worker_id = ? AND id = ?`);

  const signUp = db.transaction((s: SignUpInput, today: Today): OrderResult => {
    const a = activityById.get(s.activityId);
    if (!a) return { kind: 'missing' };
    if (a.integral !== s.integral) return { kind: 'price', integral: a.integral };
    if (a.repertory < 1) return { kind: 'stock' };
    if (balance(s.workerId) < a.integral) return { kind: 'short' };
    if (takePlace.run(s.activityId).changes === 0) return { kind: 'stock' };
    const id = Number(addSignUp.run(s.workerId, a.id, s.userName, s.phone, a.name, a.img, a.place, a.longTime, a.integral, today.now).lastInsertRowid);
    if (a.integral > 0) ledger.add.run(s.workerId, `signup:${id}`, `报名 ${a.name}`, -a.integral, today.date, today.now);
    return { kind: 'ok', id };
  });

  const grant = db.transaction((workerId: number, amount: number, ref: string, today: Today) => {
    ledger.add.run(workerId, `demo:${ref}`, amount > 0 ? '演示发放积分' : '演示扣除积分', amount, today.date, today.now);
    return balance(workerId);
  });

  return {
    balance,
    /** The newest `limit` ledger rows of a worker. */
    ledger: (workerId: number, limit: number) => ledger.rows.all(workerId, limit),

    rules: () => rules.get()?.rules ?? '',
    signDays: () => signDays.all(),
    runState: state,
    /** Signs in for today when the day and amount named are today's. */
    signIn: (workerId: number, today: Today, days: number, integral: number) =>
      attempt<SignInResult>(() => signIn.immediate(workerId, today, days, integral), { kind: 'signed' }),

    tasks: (workerId: number, today: Today) => taskRows.all().map((t) => taskOf(t, workerId, today)),
    /** Credits a finished task once per period. */
    claim: (workerId: number, taskId: number, type: number, today: Today) =>
      attempt<ClaimResult>(() => claim.immediate(workerId, taskId, type, today), { kind: 'claimed' }),

    goods(offset: number, size: number): { records: GoodRow[]; total: number } {
      return { records: goodsPage.all(size, offset), total: goodsCount.get()!.n };
    },
    good(id: number): GoodDetail | undefined {
      const g = goodById.get(id);
      return g && { ...g, imgs: goodPictures.all(id).map((p) => p.url) };
    },
    /** Pays `price` points for one of the good, if that is its price, it is in stock and the balance covers it. */
    exchange: (workerId: number, goodId: number, price: number, today: Today) =>
      attempt<OrderResult>(() => exchange.immediate(workerId, goodId, price, today), { kind: 'short' }),
    exchanges: (workerId: number, limit: number) => exchangesOf.all(workerId, limit),
    exchangeOf: (workerId: number, id: number) => exchangeOf.get(workerId, id),

    activities(offset: number, size: number): { records: ActivityRow[]; total: number } {
      return { records: activitiesPage.all(size, offset), total: activitiesCount.get()!.n };
    },
    activity(id: number): ActivityDetail | undefined {
      const a = activityById.get(id);
      return a && { ...a, imgs: activityPictures.all(id).map((p) => p.url) };
    },
    /** Takes a place, if that is its price, one is left and the balance covers it. */
    signUp: (s: SignUpInput, today: Today) => attempt<OrderResult>(() => signUp.immediate(s, today), { kind: 'short' }),
    signUps: (workerId: number, limit: number) => signUpsOf.all(workerId, limit),
    signUpOf: (workerId: number, id: number) => signUpOf.get(workerId, id),

    /** A demo grant (or, below 0, a deduction) under a reference of its own; returns the new balance. */
    grant: (workerId: number, amount: number, ref: string, today: Today) =>
      attempt<number | { kind: 'short' }>(() => grant.immediate(workerId, amount, ref, today), { kind: 'short' }),
  };
}

export type PointsRepo = ReturnType<typeof createPointsRepo>;
