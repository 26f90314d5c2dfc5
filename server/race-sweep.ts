// The races of the reliability sweep: many requests at once for one thing only so many may have
// (a whole balance, the last good or place, a day's sign-in, a task's points, a clock-in). Each
// race writes its workers and its scarce thing into a database file, lists its requests, and
// afterwards reads from the file whether exactly the allowed number went through and the
// ledgers, stock and places add up. Used by race-sweep.test.ts (two app instances on one file)
// and scripts/reliability-races.mjs (two demo servers over HTTP).
import { randomBytes } from 'node:crypto';
import type { Db } from './db/database';
import { testClock } from './lib/clock';
import { createRepos } from './domains';
import { todayOf } from './points/points.repo';

export interface RaceRequest {
  method: 'GET' | 'POST';
  /** Under /api/, with its query. */
  url: string;
  token: string;
  body?: Record<string, unknown>;
}

/** A race written into a database: its requests, and the check of what they left. */
export interface PreparedRace {
  name: string;
  /** How many of the requests may succeed. */
  allowed: number;
  requests: RaceRequest[];
  /** Reads the database after the race; `codes` are the replies' codes in request order (an HTTP failure as its negative status). */
  check(db: Db, codes: number[]): RaceResult;
}

export interface RaceResult {
  name: string;
  attempts: number;
  allowed: number;
  succeeded: number;
  /** Successes beyond the allowed number, by what the database holds. */
  overGrants: number;
  /** Replies that were a server failure (5xx envelope or HTTP status). */
  failures: number;
  /** What did not add up. */
  problems: string[];
}

/** The moment every race is set at: a Monday, during the day shift's clock-in. */
export const RACE_AT = '2025-03-10 08:30:00';

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** A valid 18-digit ID number, different for each n below 1000. */
export function idCard(n: number): string {
  const body = `11010119900307${String(n % 1000).padStart(3, '0')}`;
  const sum = [...body].reduce((s, d, i) => s + Number(d) * ID_WEIGHTS[i], 0);
  return body + '10X98765432'[sum % 11];
}

const one = <T>(db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as T;
const ok = (codes: number[]) => codes.filter((c) => c === 0).length;
const failed = (codes: number[]) => codes.filter((c) => c >= 500 || c < 0).length;

function result(name: string, allowed: number, codes: number[], held: number, problems: string[]): RaceResult {
  const succeeded = ok(codes);
  if (succeeded !== held) problems.push(`${succeeded} successes replied, ${held} held`);
  if (held !== allowed) problems.push(`${held} held, ${allowed} allowed`);
  const failures = failed(codes);
  if (failures) problems.push(`${failures} server failures`);
  return { name, attempts: codes.length, allowed, succeeded, overGrants: Math.max(0, held - allowed), failures, problems };
}

/**
 * Writes every race into the database (one whose schema is in place) and returns them.
 * `callers` is the number of requests per race; `tag` keeps the names of runs apart.
 */
/**
 * Makes verified workers with a sign-in token (and, if asked, points) in the database, at the
 * races' moment; `tag` keeps the names of runs apart.
 */
export function workerMaker(db: Db, tag: string): (points?: number) => { id: number; token: string } {
  const repos = createRepos(db);
  const clock = testClock(RACE_AT);
  const now = clock.ms();
  let made = 0;
  return (points = 0) => {
    const n = made++;
    const id = repos.workers.create({ openid: `race-${tag}-${n}`, name: `抢购工友${n}`, avatar: null, sex: 1, referrerId: null }, now);
    repos.verifications.add({ workerId: id, name: `抢购工友${n}`, card: idCard(n), phone: `137${String(n).padStart(8, '0')}`, img: 'a', img1: 'b', face: 'c', status: 2 }, now);
    if (points) repos.points.grant(id, points, `race-${tag}-${n}`, todayOf(clock));
    return { id, token: repos.sessions.issue(id, now) };
  };
}

export function prepareRaces(db: Db, callers: number, tag = randomBytes(3).toString('hex')): PreparedRace[] {
  const repos = createRepos(db);
  const clock = testClock(RACE_AT);
  const now = clock.ms();
  const today = todayOf(clock);
  const worker = workerMaker(db, tag);
  const many = (points = 0) => Array.from({ length: callers }, () => worker(points));
  const pointsOf = (d: Db, id: number) => one<number>(d, 'SELECT COALESCE(SUM(integral), 0) FROM points WHERE worker_id = ?', id);

  const races: PreparedRace[] = [];

  // The whole balance, asked for by one worker on many phones at once.
  {
    const w = worker();
    repos.wallet.credit(w.id, 'ready', 5000, 'race', now);
    races.push({
      name: 'withdrawals of the whole balance',
      allowed: 1,
      requests: Array.from({ length: callers }, () => ({
        method: 'POST',
        url: 'UserSalary/reflectWages',
        token: w.token,
        body: { money: 50, status: 1, yhAccount: '', yhBank: '', yhName: '', zfbAccount: '', zfbName: '' },
      })),
      check(d, codes) {
        const held = one<number>(d, 'SELECT COUNT(*) FROM withdrawals WHERE worker_id = ?', w.id);
        const left = one<number>(d, "SELECT COALESCE(SUM(cents), 0) FROM wallet_entries WHERE worker_id = ? AND bucket = 'ready'", w.id);
        const paid = one<number>(d, 'SELECT COALESCE(SUM(cents), 0) FROM withdrawals WHERE worker_id = ?', w.id);
        const problems = left + paid === 5000 && left >= 0 ? [] : [`balance ${left} + withdrawn ${paid} ≠ 5000`];
        return result(this.name, this.allowed, codes, held, problems);
      },
    });
  }

  /**
   * The last one of something sold for points (a good's last piece, an activity's last place),
   * wanted by many workers who can each pay for it.
   */
  const lastOne = (race: {
    name: string;
    table: 'goods' | 'activities';
    left: 'inventory' | 'repertory';
    orders: 'exchanges' | 'signups';
    ref: 'good_id' | 'activity_id';
    url: string;
    body: (id: number, price: number, i: number) => Record<string, unknown>;
  }): PreparedRace => {
    const id = one<number>(db, `SELECT id FROM ${race.table} WHERE listed = 1 ORDER BY integral, id LIMIT 1`);
    const price = one<number>(db, `SELECT integral FROM ${race.table} WHERE id = ?`, id);
    db.prepare(`UPDATE ${race.table} SET ${race.left} = 1 WHERE id = ?`).run(id);
    const buyers = many(price);
    return {
      name: race.name,
      allowed: 1,
      requests: buyers.map((b, i) => ({ method: 'POST', url: race.url, token: b.token, body: race.body(id, price, i) })),
      check(d, codes) {
        const held = one<number>(d, `SELECT COUNT(*) FROM ${race.orders} WHERE ${race.ref} = ? AND worker_id IN (${buyers.map((b) => b.id).join(',')})`, id);
        const left = one<number>(d, `SELECT ${race.left} FROM ${race.table} WHERE id = ?`, id);
        const problems: string[] = [];
        if (left !== 1 - held) problems.push(`${left} left after ${held} ${race.orders} of the last one`);
        const spent = buyers.filter((b) => pointsOf(d, b.id) !== price).length;
        if (spent !== held) problems.push(`${spent} buyers paid, ${held} ${race.orders} stored`);
        return result(this.name, this.allowed, codes, held, problems);
      },
    };
  };
  races.push(
    lastOne({
      name: 'exchanges of the last item',
      table: 'goods',
      left: 'inventory',
      orders: 'exchanges',
      ref: 'good_id',
      url: 'jFen/jfDdOrderAdd',
      body: (id, price) => ({ jfConvertId: id, integral: price }),
    }),
    lastOne({
      name: 'sign-ups for the last place',
      table: 'activities',
      left: 'repertory',
      orders: 'signups',
      ref: 'activity_id',
      url: 'jFen/jfXxOrderAdd',
      body: (id, price, i) => ({ jfActivtyId: id, integral: price, userName: `报名${i}`, phone: `136${String(i).padStart(8, '0')}` }),
    }),
  );

  // The last place of a group: a group of two with one member.
  {
    const job = one<number>(db, 'SELECT id FROM jobs WHERE open = 1 ORDER BY id LIMIT 1');
    const day = 86_400_000;
    const group = Number(
      db
        .prepare(
          `INSERT INTO work_groups (job_id, head_count, price_cents, original_cents, base_pay_cents, package_pay_cents, wage_day,
             valid_from, deadline_at, deadline_timed, work_start_at, work_end_at, created_at)
           VALUES (?, 2, 20000, 18000, 300000, 520000, 15, ?, ?, 1, ?, ?, ?)`,
        )
        .run(job, now - day, now + day, now + 2 * day, now + 30 * day, now).lastInsertRowid,
    );
    db.prepare('INSERT INTO group_members (group_id, worker_id, joined_at) VALUES (?, ?, ?)').run(group, worker().id, now);
    const joiners = many();
    races.push({
      name: 'joins of the last group place',
      allowed: 1,
      requests: joiners.map((j) => ({ method: 'POST', url: 'workHard/insertWorkHardUser', token: j.token, body: { workHardId: group, relationUserId: '' } })),
      check(d, codes) {
        const members = one<number>(d, 'SELECT COUNT(*) FROM group_members WHERE group_id = ?', group);
        return result(this.name, this.allowed, codes, members - 1, members > 2 ? [`${members} members in a group of 2`] : []);
      },
    });
  }

  // A day's sign-in, sent many times at once.
  {
    const w = worker();
    const amount = one<number>(db, 'SELECT integral FROM sign_days WHERE days = 1');
    races.push({
      name: 'daily sign-ins',
      allowed: 1,
      requests: Array.from({ length: callers }, () => ({ method: 'POST', url: `jf/jfRecordAdd/${amount}/1`, token: w.token, body: {} })),
      check(d, codes) {
        const held = one<number>(d, 'SELECT COUNT(*) FROM sign_ins WHERE worker_id = ? AND date = ?', w.id, today.date);
        const problems = pointsOf(d, w.id) === held * amount ? [] : [`${pointsOf(d, w.id)} points for ${held} sign-ins of ${amount}`];
        return result(this.name, this.allowed, codes, held, problems);
      },
    });
  }

  // The points of one finished task (the verification task, done by every verified worker).
  {
    const w = worker();
    const task = one<number>(db, "SELECT id FROM point_tasks WHERE type = 2 AND measure = 'verified'");
    const worth = one<number>(db, 'SELECT integral FROM point_tasks WHERE id = ?', task);
    races.push({
      name: 'claims of one task',
      allowed: 1,
      requests: Array.from({ length: callers }, () => ({ method: 'GET', url: `jFen/jfReceives?id=${task}&type=2`, token: w.token })),
      check(d, codes) {
        const held = one<number>(d, 'SELECT COUNT(*) FROM task_claims WHERE worker_id = ? AND task_id = ?', w.id, task);
        const problems = pointsOf(d, w.id) === held * worth ? [] : [`${pointsOf(d, w.id)} points for ${held} claims of ${worth}`];
        return result(this.name, this.allowed, codes, held, problems);
      },
    });
  }

  // One clock-in, pressed on many phones at once.
  {
    const w = worker();
    const post = one<number>(db, 'SELECT job_id FROM clockin_posts WHERE shift = 1 ORDER BY job_id LIMIT 1');
    const at = db.prepare('SELECT lat, lng FROM clockin_posts WHERE job_id = ?').get(post) as { lat: number; lng: number };
    db.prepare('INSERT INTO employments (worker_id, job_id, started_at) VALUES (?, ?, ?)').run(w.id, post, now - 30 * 86_400_000);
    const photo = `/api/uploads/${randomBytes(16).toString('hex')}.png`;
    repos.uploads.record(photo, w.id, now);
    races.push({
      name: 'punches of one clock-in',
      allowed: 1,
      requests: Array.from({ length: callers }, () => ({
        method: 'POST',
        url: 'dk/dkPunchAdd',
        token: w.token,
        body: { dkPostId: post, latitude: at.lat, longitude: at.lng, location: '打卡处', img: photo, workType: 0 },
      })),
      check(d, codes) {
        const held = one<number>(d, 'SELECT COUNT(*) FROM punches WHERE worker_id = ? AND start_at IS NOT NULL', w.id);
        return result(this.name, this.allowed, codes, held, []);
      },
    });
  }
  return races;
}
