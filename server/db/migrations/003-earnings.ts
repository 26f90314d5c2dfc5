// Earnings and referral: the wallet ledger and withdrawals, placement records with the salary
// months, advances and onboarding rewards they open, the cash coupon, and the grants of the
// salary lookup. Money is integer cents; every wallet figure is a sum of ledger rows.
import { DEFAULT_ZONE, partsIn } from '../../lib/clock';
import type { Db } from '../database';
import type { Migration } from '../migration';

const DAY = 24 * 3600 * 1000;

/** The withdrawal rules; the picture is wider than a phone, so the screen must fit it. */
export const RULES_HTML = `<h3>提现规则</h3>
<p>1. 单笔提现金额为 0.3 元至 5000 元，手续费按提现金额的 0.6% 收取，从提现金额中扣除。</p>
<p>2. 提现申请提交后 1-3 个工作日内到账，节假日顺延。</p>
<p>3. 请确认收款账户与实名认证信息一致，信息有误导致的退回需重新申请。</p>
<p><img src="/api/images/banner-wallet-rules.png" alt="提现流程"></p>
<p>4. 如有疑问，请联系客服 400-000-0000。</p>`;

/**
 * The zero-padded month makes text order match time order: 2025 and 3 give '2025-03', which sorts
 * before '2025-10'.
 */
const monthText = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;

/** The month `back` months before the one `now` falls in, in the server's default zone. */
function monthBefore(now: number, back: number): { key: string; label: string } {
  // The zone matters near the edge of a month, where one instant falls in different months in
  // different places.
  const p = partsIn(DEFAULT_ZONE, now);
  // Counts in whole months so that stepping back can cross a year. January 2025 with `back` 2
  // gives 24300 + 0 - 2 = 24298; dividing by 12 yields year 2024 and remainder 10, which is month
  // 11, so the key is '2024-11'.
  const index = p.year * 12 + (p.month - 1) - back;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { key: monthText(year, month), label: `${year}年${month}月` };
}

/**
 * The order of the inserts matters: a withdrawal is written before the debit that carries its id,
 * and the recruits before the commission that names them as its source. No balance is stored, so
 * the ledger rows together have to add up to the amounts given in the comments.
 */
function seedDemo(db: Db, now: number): void {
  const at = (days: number, hours = 0) => now - days * DAY - hours * 3600 * 1000;
  const entry = db.prepare(
    'INSERT INTO wallet_entries (worker_id, bucket, cents, kind, source_id, ref_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (worker_id, channel, cents, fee_cents, account, bank, holder, status, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const id = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid);

  // The first demo worker: 145.50 earned and 4.50 of commission moved in (below), 20 paid out and
  // 30 on its way leave 100.00 withdrawable; 20 more later.
  entry.run(101, 'ready', 14550, 'salary', null, null, at(40));
  const paid = id(withdrawal.run(101, 1, 2000, 12, '', '', '', 'paid', at(20), at(18)));
  // The debit is the full 2000 cents. The fee of 12, which is 2000 * 60 / 10000, stays in the
  // withdrawal row and gets no ledger entry of its own.
  entry.run(101, 'ready', -2000, 'withdrawal', null, paid, at(20));
  const pending = id(withdrawal.run(101, 2, 3000, 18, 'lixm@example.com', '', '李晓明', 'pending', at(1), null));
  // A withdrawal is debited when requested, not when paid, so the pending one already lowers the
  // bucket: 14550 - 2000 - 3000 = 9550, and the transfer of 450 further down makes 10000.
  entry.run(101, 'ready', -3000, 'withdrawal', null, pending, at(1));
  entry.run(101, 'later', 2000, 'salary', null, null, at(3));
  // The second demo worker has a little of his own, which the first must never see.
  entry.run(102, 'ready', 4200, 'salary', null, null, at(12));

  // Placement records bound to the workers' phones.
  const placement = db.prepare(
    'INSERT INTO placements (worker_id, name, card, position, phone, entry_date) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The phone is the one on worker 101's account. `worker_id` is the primary key, so a worker has
  // at most one placement.
  placement.run(101, '李晓明', '410105199203154512', '电子装配普工', '13800138001', '2024-11-18');
  placement.run(102, '王建国', '310104198811203218', '仓储叉车司机', '13800138002', '2025-01-06');

  const month = db.prepare(
    `INSERT INTO salary_months (worker_id, month, label, hours, wage_cents, bonus_cents, later_cents, advance_cents, state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both months are derived from `now`, so the demo salary is recent whenever the step runs: on 10
  // March 2025 they are 2025-02 and 2025-01. They never coincide, which `UNIQUE (worker_id,
  // month)` requires for worker 101.
  const last = monthBefore(now, 1);
  const before = monthBefore(now, 2);
  // In cents: wage 5416.00, bonus 300.00, later 800.00, advance 1200.00. This month is claimable
  // (1); the next two rows show one paid (4) and one not claimable yet (0).
  month.run(101, last.key, last.label, 208, 541_600, 30_000, 80_000, 120_000, 1);
  month.run(101, before.key, before.label, 196, 509_600, 20_000, 0, 0, 4);
  month.run(102, last.key, last.label, 176, 457_600, 0, 0, 0, 0);

  const advance = db.prepare(
    'INSERT INTO salary_advances (worker_id, hours, later_cents, cents, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // One advance for each of the four statuses. Their dates do not follow the insert order (20, 6,
  // 10 and 15 days back), so sorting by id and sorting by time give different lists.
  advance.run(101, 0, 0, 0, 0, at(20));
  advance.run(101, 48, 20_000, 50_000, 1, at(6));
  advance.run(101, 40, 10_000, 40_000, 2, at(10));
  advance.run(101, 36, 0, 30_000, 3, at(15));

  const reward = db.prepare('INSERT INTO onboarding_rewards (worker_id, duration, bonus_cents, state) VALUES (?, ?, ?, ?)');
  // State numbers differ from table to table: 2 means not yet for a reward, but under review for
  // an advance or a coupon.
  reward.run(101, '112天', 50_000, 1);
  reward.run(102, '63天', 50_000, 2);

  // Three recruits of the first worker, one without a phone; they earned him commission.
  const recruit = db.prepare(
    'INSERT INTO workers (openid, phone, name, avatar, sex, referrer_id, created_at) VALUES (?, ?, ?, ?, ?, 101, ?)',
  );
  // The database assigns the ids, so they are kept for the employment and commission rows below.
  const a = id(recruit.run('wx-recruit-1', '13900139001', '陈思远', '/api/images/avatar-recruit-1.png', 1, at(0, 2)));
  const b = id(recruit.run('wx-recruit-2', '13900139002', '刘芳', '/api/images/avatar-recruit-2.png', 2, at(1, 3)));
  // A null phone does not clash with the UNIQUE constraint, as SQLite treats NULLs as distinct
  // from one another.
  const c = id(recruit.run('wx-recruit-3', null, '周凯', '/api/images/avatar-recruit-3.png', 1, at(40)));
  db.prepare('INSERT INTO employments (worker_id, job_id, started_at) VALUES (?, 3, ?)').run(c, at(35));
  // Commission within the last 30 days makes a recruit active: the first and third are, the second not.
  entry.run(101, 'commission', 200, 'commission', a, null, at(0, 1));
  entry.run(101, 'commission', 300, 'commission', a, null, at(1, 1));
  entry.run(101, 'commission', 400, 'commission', c, null, at(10));
  // Old commission still counts towards the total: 200 + 300 + 400 + 800 = 1700, although this row
  // is too old to make its recruit active.
  entry.run(101, 'commission', 800, 'commission', b, null, at(35));
  // 17.00 earned, 4.50 already moved into the wallet: 12.50 transferable.
  entry.run(101, 'commission', -450, 'transfer', null, null, at(30));
  // Second half of the transfer: -450 in one bucket and +450 in the other at the same time, so the
  // sum over the buckets does not change. One row without the other would lose or create money.
  entry.run(101, 'ready', 450, 'transfer', null, null, at(30));
  // The coupon carries its own amount, so a later change of `coupon_cents` in the terms leaves
  // this one at 5000.
  db.prepare('INSERT INTO coupons (worker_id, cents, state) VALUES (?, ?, 1)').run(101, 5000);
}

/**
 * `CHECK (id = 1)` keeps `earnings_terms` to a single row. `wallet_entries` has no balance column:
 * a figure is the signed sum of a worker's rows in a bucket, which the index on worker, bucket and
 * time supports. `ref_id` has no foreign key, so SQLite does not check that the withdrawal exists;
 * whoever writes a debit must take the id from the withdrawal's insert. A fee may equal its
 * withdrawal but not exceed it.
 */
const migration: Migration = {
  sql: `
  CREATE TABLE earnings_terms (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    -- withdrawal fee in hundredths of a percent (60 = 0.6 %)
    fee_bp INTEGER NOT NULL CHECK (fee_bp BETWEEN 0 AND 10000),
    coupon_cents INTEGER NOT NULL CHECK (coupon_cents >= 0),
    coupon_img TEXT NOT NULL,
    rules TEXT NOT NULL
  );

  -- The ledger: every movement of a worker's money, signed, in one of three buckets.
  CREATE TABLE wallet_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    bucket TEXT NOT NULL CHECK (bucket IN ('ready', 'later', 'commission')),
    cents INTEGER NOT NULL CHECK (cents <> 0),
    kind TEXT NOT NULL,
    -- the recruit a commission came from
    source_id INTEGER REFERENCES workers(id),
    -- the withdrawal a debit belongs to
    ref_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX wallet_entries_worker ON wallet_entries (worker_id, bucket, created_at);
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    channel INTEGER NOT NULL CHECK (channel IN (1, 2, 3)),
    cents INTEGER NOT NULL CHECK (cents > 0),
    fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0 AND fee_cents <= cents),
    account TEXT NOT NULL DEFAULT '',
    bank TEXT NOT NULL DEFAULT '',
    holder TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid')),
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX withdrawals_worker ON withdrawals (worker_id, status);

  CREATE TABLE placements (
    worker_id INTEGER PRIMARY KEY REFERENCES workers(id),
    name TEXT NOT NULL,
    card TEXT NOT NULL,
    position TEXT NOT NULL,
    phone TEXT NOT NULL,
    entry_date TEXT NOT NULL
  );
  -- A sign-in token that proved the placement phone may read the salary lookup until expires_at.
  CREATE TABLE lookup_grants (
    token_hash TEXT PRIMARY KEY,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    expires_at INTEGER NOT NULL
  );
  -- state: 0 not claimable yet, 1 claimable, 3 claim under review, 4 paid
  CREATE TABLE salary_months (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    month TEXT NOT NULL,
    label TEXT NOT NULL,
    hours REAL NOT NULL CHECK (hours >= 0),
    wage_cents INTEGER NOT NULL CHECK (wage_cents >= 0),
    bonus_cents INTEGER NOT NULL CHECK (bonus_cents >= 0),
    later_cents INTEGER NOT NULL CHECK (later_cents >= 0),
    advance_cents INTEGER NOT NULL CHECK (advance_cents >= 0),
    state INTEGER NOT NULL CHECK (state IN (0, 1, 3, 4)),
    UNIQUE (worker_id, month)
  );
  -- status: 0 nothing to claim, 1 claimable, 2 under review, 3 paid
  CREATE TABLE salary_advances (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    hours REAL NOT NULL CHECK (hours >= 0),
    later_cents INTEGER NOT NULL CHECK (later_cents >= 0),
    cents INTEGER NOT NULL CHECK (cents >= 0),
    status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX salary_advances_worker ON salary_advances (worker_id, created_at);
  -- state: 1 claimable, 2 not yet, 3 under review, 4 paid
  CREATE TABLE onboarding_rewards (
    worker_id INTEGER PRIMARY KEY REFERENCES workers(id),
    duration TEXT NOT NULL,
    bonus_cents INTEGER NOT NULL CHECK (bonus_cents >= 0),
    state INTEGER NOT NULL CHECK (state IN (1, 2, 3, 4))
  );
  -- state: 1 claimable, 2 under review, 3 paid
  CREATE TABLE coupons (
    worker_id INTEGER PRIMARY KEY REFERENCES workers(id),
    cents INTEGER NOT NULL CHECK (cents > 0),
    state INTEGER NOT NULL CHECK (state IN (1, 2, 3))
  );
  `,
  seed(db, ctx) {
    // The terms go in with or without demo mode. The table was created moments ago in the same
    // transaction, so a plain INSERT finds it empty. `fee_bp` is divided by 10000: at 60, a
    // withdrawal of 3000 cents costs 18.
    db.prepare('INSERT INTO earnings_terms (id, fee_bp, coupon_cents, coupon_img, rules) VALUES (1, 60, 5000, ?, ?)').run(
      '/api/images/banner-coupon.png',
      RULES_HTML,
    );
    if (ctx.demo) seedDemo(db, ctx.now);
  },
};

export default migration;
