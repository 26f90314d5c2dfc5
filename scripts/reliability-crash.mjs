// Crash safety: a demo backend is killed (SIGKILL) in the middle of a burst of writes of every
// kind — exchanges, sign-ups, withdrawals, sign-ins, group joins, feedback, work experience,
// saved jobs — and started again on the same data folder. Each round then checks, against every
// request that got a success reply so far, that nothing acknowledged was lost, and that nothing
// is half-written: each order has its points entry and each entry its order, each withdrawal its
// wallet debit, stock and places match the orders, no group holds more than its places, and the
// database passes its integrity check. Exits with 1 on any loss or half-written record.
// Usage: node scripts/reliability-crash.mjs [rounds = 10] [workers = 40]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { tsImport } from 'tsx/esm/api';
import { call, codeOf, freePort, startDemo, stop, table } from './reliability-lib.mjs';

const rounds = Number(process.argv[2] ?? 10);
const workerCount = Number(process.argv[3] ?? 40);
// The ranges are tested in positive form and then negated, so that an argument that is not a
// number is refused too: Number('abc') is NaN, which fails every comparison.
if (!(rounds >= 1 && rounds <= 100) || !(workerCount >= 1 && workerCount <= 500)) throw new Error('rounds 1–100, workers 1–500');

/** @type {typeof import('../server/race-sweep')} */
const { workerMaker, RACE_AT } = await tsImport('../server/race-sweep.ts', import.meta.url);
/** @type {typeof import('../server/db/database')} */
const { openDatabase } = await tsImport('../server/db/database.ts', import.meta.url);

/**
 * A new folder for each run, kept across all the restarts within it and deleted at the end. The
 * server and this script open the same database file inside it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'cz-reliability-crash-'));
const file = join(dataDir, 'demo.sqlite');
// Every start's clock begins at the same moment, so a day's sign-in is open in the first round only.
const env = { DEMO_NOW: RACE_AT.replace(' ', 'T') };
/**
 * The known starting value for both the good's stock and the activity's places; inspect()
 * subtracts the stored orders from it to find what should be left.
 */
const STOCK = 100_000;
const GROUPS = 10;

/** What got a success reply: the ids and texts to find again. */
const acked = {
  exchanges: new Set(),
  signups: new Set(),
  withdrawals: new Set(),
  signins: new Set(),
  joins: new Set(),
  feedback: new Set(),
  experiences: new Set(),
  favourites: new Set(),
};
/**
 * Twelve random hex digits. They make a withdrawal account, feedback text or company name unique,
 * so that one particular write can be found again in the database by its text alone.
 */
const nonce = () => randomBytes(6).toString('hex');
const pick = (list) => list[Math.floor(Math.random() * list.length)];

/**
 * port and server are reassigned after every kill, so writes take the port as an argument instead
 * of keeping an old one.
 */
let port = await freePort();
let server = await startDemo(port, dataDir, env);
/**
 * A second connection to the file the server is already using, for putting test data in place
 * directly. It is closed before the first burst.
 */
const setup = openDatabase(file, { now: Date.now(), demo: true, demoPassword: 'x' });
const make = workerMaker(setup, `crash-${nonce()}`);
const workers = Array.from({ length: workerCount }, () => make(10_000_000));
/**
 * The credit goes to the 'ready' bucket, the one inspect() sums for negative wallets. Its own
 * kind, 'crash-test', keeps it out of the checks that pair debits with withdrawals.
 */
const credit = setup.prepare("INSERT INTO wallet_entries (worker_id, bucket, cents, kind, created_at) VALUES (?, 'ready', 100000000, 'crash-test', ?)");
for (const w of workers) credit.run(w.id, Date.now());
const good = setup.prepare('SELECT id FROM goods WHERE listed = 1 ORDER BY id LIMIT 1').pluck().get();
/**
 * The price is read from the database because each order request sends it along with the good's
 * id.
 */
const goodPrice = setup.prepare('SELECT integral FROM goods WHERE id = ?').pluck().get(good);
// Sets a known count, which the later stock check depends on.
setup.prepare('UPDATE goods SET inventory = ? WHERE id = ?').run(STOCK, good);
const activity = setup.prepare('SELECT id FROM activities WHERE listed = 1 ORDER BY id LIMIT 1').pluck().get();
const activityPrice = setup.prepare('SELECT integral FROM activities WHERE id = ?').pluck().get(activity);
setup.prepare('UPDATE activities SET repertory = ? WHERE id = ?').run(STOCK, activity);
const job = setup.prepare('SELECT id FROM jobs WHERE open = 1 ORDER BY id LIMIT 1').pluck().get();
const jobs = setup.prepare('SELECT id FROM jobs WHERE open = 1 ORDER BY id LIMIT 20').pluck().all();
/**
 * Reads RACE_AT as a time at UTC+8 and turns it into epoch milliseconds. The groups' dates are
 * built from this moment rather than from the real clock, to agree with the server's DEMO_NOW.
 */
const now = Date.parse(`${RACE_AT.replace(' ', 'T')}+08:00`);
const day = 86_400_000;
const addGroup = setup.prepare(
  `INSERT INTO work_groups (job_id, head_count, price_cents, original_cents, base_pay_cents, package_pay_cents, wage_day,
     valid_from, deadline_at, deadline_timed, work_start_at, work_end_at, created_at)
   VALUES (?, 500, 20000, 18000, 300000, 520000, 15, ?, ?, 1, ?, ?, ?)`,
);
/**
 * Each group opened a day ago, takes joins for 30 more days and starts work a day after that, so
 * it stays open on the server's fixed clock. Its 500 places equal the largest number of workers
 * this script accepts.
 */
const groups = Array.from({ length: GROUPS }, () => Number(addGroup.run(job, now - day, now + 30 * day, now + 31 * day, now + 60 * day, now).lastInsertRowid));
/**
 * The reward for day 1, which the sign-in request carries in its path together with the day
 * number.
 */
const signInAmount = setup.prepare('SELECT integral FROM sign_days WHERE days = 1').pluck().get();
setup.close();

/** One write of a kind; resolves with what to remember when it succeeds. */
const WRITES = [
  async (port, w) => {
    const r = await call(port, 'POST', 'jFen/jfDdOrderAdd', { token: w.token, body: { jfConvertId: good, integral: goodPrice } });
    // The order's id in the reply is what inspect() later looks for in the exchanges table.
    if (codeOf(r) === 0) acked.exchanges.add(r.env?.data.id);
    return r;
  },
  async (port, w) => {
    const r = await call(port, 'POST', 'jFen/jfXxOrderAdd', { token: w.token, body: { jfActivtyId: activity, integral: activityPrice, userName: '工友', phone: '13600000000' } });
    if (codeOf(r) === 0) acked.signups.add(r.env?.data.id);
    return r;
  },
  async (port, w) => {
    // Chosen before sending, because the withdrawal is recognised by its account and not by an id
    // from the reply.
    const account = `acct-${nonce()}`;
    const r = await call(port, 'POST', 'UserSalary/reflectWages', { token: w.token, body: { money: 0.3, status: 2, zfbAccount: account, zfbName: '工友', yhAccount: '', yhBank: '', yhName: '' } });
    if (codeOf(r) === 0) acked.withdrawals.add(account);
    return r;
  },
  async (port, w) => {
    const r = await call(port, 'POST', `jf/jfRecordAdd/${signInAmount}/1`, { token: w.token });
    // Only the worker's id is kept: the sign-in sent is the same one, day 1, every time, and a Set
    // ignores repeats.
    if (codeOf(r) === 0) acked.signins.add(w.id);
    return r;
  },
  async (port, w) => {
    const g = pick(groups);
    const r = await call(port, 'POST', 'workHard/insertWorkHardUser', { token: w.token, body: { workHardId: g, relationUserId: '' } });
    // The worker/group pair is joined with a slash in the same form as the SQL in inspect(), for
    // example 12/3. Both sides must change together or every join would look lost.
    if (codeOf(r) === 0) acked.joins.add(`${w.id}/${g}`);
    return r;
  },
  async (port, w) => {
    const content = `意见-${nonce()}`;
    const r = await call(port, 'POST', 'feedback/feedbackAdd', { token: w.token, body: { content, img: '', phone: '' } });
    if (codeOf(r) === 0) acked.feedback.add(content);
    return r;
  },
  async (port, w) => {
    const companyName = `公司-${nonce()}`;
    const r = await call(port, 'POST', 'login/workExAdd', { token: w.token, body: { companyName, positionType: '普工', workName: '装配', zjTime: '2024-01', compensation: '5000' } });
    if (codeOf(r) === 0) acked.experiences.add(companyName);
    return r;
  },
  async (port, w) => {
    const j = pick(jobs);
    const r = await call(port, 'POST', `tsCollect/tsCollectAdd/${j}`, { token: w.token });
    if (codeOf(r) === 0) acked.favourites.add(`${w.id}/${j}`);
    return r;
  },
];

/** Every loss and every half-written record the data folder holds now. */
function inspect() {
  const db = new Database(file);
  // The restarted server has the file open too, so wait up to five seconds for a lock instead of
  // failing at once.
  db.pragma('busy_timeout = 5000');
  // Values become strings, as do the acknowledged ones in missing(), so a numeric id in one place
  // and text in the other still match.
  const col = (sql, ...a) => new Set(db.prepare(sql).pluck().all(...a).map(String));
  const lost = [];
  const missing = (what, ackedSet, stored) => {
    const gone = [...ackedSet].filter((x) => !stored.has(String(x)));
    if (gone.length) lost.push(`${gone.length} ${what}`);
  };
  // Limits several checks to this run's workers, so rows belonging to other workers in the demo
  // data do not upset the sums.
  const ids = workers.map((w) => w.id).join(',');
  missing('exchanges', acked.exchanges, col('SELECT id FROM exchanges'));
  missing('sign-ups', acked.signups, col('SELECT id FROM signups'));
  missing('withdrawals', acked.withdrawals, col('SELECT account FROM withdrawals'));
  missing('sign-ins', acked.signins, col('SELECT worker_id FROM sign_ins'));
  missing('group joins', acked.joins, col("SELECT worker_id || '/' || group_id FROM group_members"));
  missing('feedback', acked.feedback, col('SELECT content FROM feedback'));
  missing('work experiences', acked.experiences, col('SELECT company_name FROM work_experiences'));
  missing('saved jobs', acked.favourites, col("SELECT worker_id || '/' || job_id FROM favourites"));

  const half = [];
  const count = (sql, ...a) => Number(db.prepare(sql).pluck().get(...a));
  // Each query counts offenders, so zero means the rule holds and nothing is reported. A new check
  // has to be phrased the same way.
  const unmatched = (what, sql) => {
    const n = count(sql);
    if (n) half.push(`${n} ${what}`);
  };
  // A points entry names its order in kind, as in 'exchange:57', and must carry the price as a
  // negative amount. The next query looks from the other side, for entries whose order is absent.
  unmatched('exchanges without their points entry', "SELECT COUNT(*) FROM exchanges e WHERE NOT EXISTS (SELECT 1 FROM points p WHERE p.kind = 'exchange:' || e.id AND p.integral = -e.integral)");
  unmatched('exchange entries without their exchange', "SELECT COUNT(*) FROM points p WHERE p.kind LIKE 'exchange:%' AND NOT EXISTS (SELECT 1 FROM exchanges e WHERE 'exchange:' || e.id = p.kind)");
  // Sign-ups that cost no points are left out, so a missing entry for one of those is not
  // reported.
  unmatched('sign-ups without their points entry', "SELECT COUNT(*) FROM signups s WHERE s.integral > 0 AND NOT EXISTS (SELECT 1 FROM points p WHERE p.kind = 'signup:' || s.id)");
  unmatched('sign-up entries without their sign-up', "SELECT COUNT(*) FROM points p WHERE p.kind LIKE 'signup:%' AND NOT EXISTS (SELECT 1 FROM signups s WHERE 'signup:' || s.id = p.kind)");
  // Requiring exactly one matching debit catches a withdrawal charged twice as well as one never
  // charged.
  unmatched('withdrawals without exactly one debit', "SELECT COUNT(*) FROM withdrawals w WHERE (SELECT COUNT(*) FROM wallet_entries e WHERE e.ref_id = w.id AND e.kind = 'withdrawal' AND e.cents = -w.cents) <> 1");
  unmatched('withdrawal debits without their withdrawal', "SELECT COUNT(*) FROM wallet_entries e WHERE e.kind = 'withdrawal' AND NOT EXISTS (SELECT 1 FROM withdrawals w WHERE w.id = e.ref_id)");
  unmatched('sign-ins without their points entry', `SELECT COUNT(*) FROM sign_ins s WHERE s.worker_id IN (${ids}) AND (SELECT COUNT(*) FROM points p WHERE p.worker_id = s.worker_id AND p.kind = 'signin' AND p.day = s.date) <> 1`);
  unmatched('groups over their places', 'SELECT COUNT(*) FROM work_groups g WHERE (SELECT COUNT(*) FROM group_members m WHERE m.group_id = g.id) > g.head_count');
  unmatched('workers below zero points', `SELECT COUNT(*) FROM (SELECT SUM(integral) AS s FROM points WHERE worker_id IN (${ids}) GROUP BY worker_id) WHERE s < 0`);
  unmatched('wallets below zero', `SELECT COUNT(*) FROM (SELECT SUM(cents) AS s FROM wallet_entries WHERE worker_id IN (${ids}) AND bucket = 'ready' GROUP BY worker_id) WHERE s < 0`);
  const stock = count('SELECT inventory FROM goods WHERE id = ?', good);
  const sold = count('SELECT COUNT(*) FROM exchanges WHERE good_id = ? AND worker_id IN (' + ids + ')', good);
  // After 37 stored exchanges the stock must read 99,963. More means an order was kept without
  // taking stock, less means stock went without an order.
  if (stock !== STOCK - sold) half.push(`stock ${stock} after ${sold} exchanges of ${STOCK}`);
  const places = count('SELECT repertory FROM activities WHERE id = ?', activity);
  const taken = count('SELECT COUNT(*) FROM signups WHERE activity_id = ? AND worker_id IN (' + ids + ')', activity);
  if (places !== STOCK - taken) half.push(`${places} places after ${taken} sign-ups of ${STOCK}`);
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') half.push(`integrity check: ${integrity}`);
  // SQLite's integrity check does not cover foreign keys, so they are checked separately; this
  // returns one row for each broken reference.
  const broken = /** @type {unknown[]} */ (db.pragma('foreign_key_check')).length;
  if (broken) half.push(`${broken} rows with a broken reference`);
  // Totals for this run's workers, used to work out how many writes were stored without their
  // reply arriving.
  const stored = {
    exchanges: sold,
    signups: taken,
    withdrawals: count(`SELECT COUNT(*) FROM withdrawals WHERE worker_id IN (${ids})`),
  };
  db.close();
  return { lost, half, stored };
}

const rows = [];
let failed = false;
try {
  for (let round = 1; round <= rounds; round++) {
    // acked grows over the whole run, so this total is subtracted later to get the round's own
    // figure. It also means every round checks the earlier rounds' writes again.
    const before = Object.values(acked).reduce((s, set) => s + set.size, 0);
    let killed = false;
    let sent = 0;
    let cut = 0;
    // Each worker sends one request at a time and picks the next at random. At most one per worker
    // is therefore in flight at the kill, and the cut count cannot exceed the number of workers.
    const loops = workers.map(async (w) => {
      while (!killed) {
        sent++;
        const r = await pick(WRITES)(port, w);
        // Before the kill, a status of 0 or a code of 500 and up is a real failure and fails the
        // run; afterwards it is the expected cut. Other refusals, such as a repeated sign-in, are
        // simply not remembered.
        if (!killed && (r.status === 0 || codeOf(r) >= 500)) console.log(`failure before the kill: ${r.status} ${r.error ?? r.env?.msg}`);
        if (r.status === 0 || codeOf(r) >= 500) {
          if (!killed) failed = true;
          cut++;
          break;
        }
      }
    });
    // Somewhere from 150 to 649 ms, so the kill lands at a different point of the burst each
    // round.
    const wait = 150 + Math.floor(Math.random() * 500);
    await new Promise((r) => setTimeout(r, wait));
    server.kill('SIGKILL');
    // No await stands between the kill and this flag, so no loop can see a broken connection while
    // killed is still false and count it as a failure.
    killed = true;
    // A success that arrived just before the kill may still be waiting to be handled. Only when
    // every loop has ended are the acknowledged sets complete enough to compare.
    await Promise.all(loops);
    await stop(server);
    // Start again on the same folder, as after a power cut; the first reads go through the server.
    port = await freePort();
    server = await startDemo(port, dataDir, env);
    // Runs after the restart, so it judges the data as the new server found and reopened it.
    const { lost, half, stored } = inspect();
    const acks = Object.values(acked).reduce((s, set) => s + set.size, 0);
    if (lost.length || half.length) failed = true;
    // Written, but the reply died with the server: allowed, and shown.
    const unanswered = stored.exchanges - acked.exchanges.size + stored.signups - acked.signups.size + stored.withdrawals - acked.withdrawals.size;
    // An empty list joins to an empty string, which becomes 0. The summary relies on that and on
    // the positions: index 9 is lost and index 10 is half-written, so a column added earlier
    // shifts both.
    rows.push([round, `${wait} ms`, sent, acks - before, cut, stored.exchanges, stored.signups, stored.withdrawals, unanswered, lost.join('; ') || 0, half.join('; ') || 0]);
  }
  table(['round', 'killed after', 'sent', 'acknowledged', 'cut off', 'exchanges', 'sign-ups', 'withdrawals', 'stored unanswered', 'lost', 'half-written'], rows);
  const acks = Object.values(acked).reduce((s, set) => s + set.size, 0);
  console.log(`\n${rounds} rounds, ${acks} acknowledged writes, rounds with losses ${rows.filter((r) => r[9] !== 0).length}, with half-written records ${rows.filter((r) => r[10] !== 0).length}${failed ? ' — FAILED' : ''}`);
  for (const [kind, set] of Object.entries(acked)) console.log(`  acknowledged ${kind}: ${set.size}`);
} finally {
  // Also runs when a round throws, so neither the server process nor the temporary folder is left
  // behind.
  await stop(server);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
