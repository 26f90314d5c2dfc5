import type { Db } from '../db/database';

/** `ready`: withdrawable; `later`: earned, not withdrawable yet; `commission`: referral commission. */
export type Bucket = 'ready' | 'later' | 'commission';

export interface Terms {
  /** Withdrawal fee in hundredths of a percent. */
  feeBp: number;
  couponCents: number;
  couponImg: string;
  rules: string;
}

export interface WalletFigures {
  ready: number;
  later: number;
  /** Requested, not paid yet. */
  pending: number;
  /** Paid out, after the fee. */
  paid: number;
}

export interface WithdrawalInput {
  workerId: number;
  channel: number;
  cents: number;
  feeCents: number;
  account: string;
  bank: string;
  holder: string;
}

/** The detail lists show a worker's newest rows; older ones stay in the ledger. */
const DETAIL_ROWS = 500;

/**
 * The wallet ledger. Every figure is a sum of rows; money only moves inside immediate
 * transactions that read the balance and write the movement with nothing in between, so two
 * requests (or two processes on one database file) never spend the same money.
 */
export function createWalletRepo(db: Db) {
  const balance = db.prepare<[number, Bucket], { cents: number }>(
    'SELECT COALESCE(SUM(cents), 0) AS cents FROM wallet_entries WHERE worker_id = ? AND bucket = ?',
  );
  const withdrawn = db.prepare<[number], { pending: number; paid: number }>(
    `SELECT COALESCE(SUM(CASE WHEN status = 'pending' THEN cents END), 0) AS pending,
            COALESCE(SUM(CASE WHEN status = 'paid' THEN cents - fee_cents END), 0) AS paid
     FROM withdrawals WHERE worker_id = ?`,
  );
  const rows = db.prepare<[number, Bucket, number], { cents: number; at: number; kind: string }>(
    `SELECT cents, created_at AS at, kind FROM wallet_entries WHERE worker_id = ? AND bucket = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const terms = db.prepare<[], Terms>(
    'SELECT fee_bp AS feeBp, coupon_cents AS couponCents, coupon_img AS couponImg, rules FROM earnings_terms WHERE id = 1',
  );
  const insertEntry = db.prepare<[number, Bucket, number, string, number | null, number | null, number]>(
    'INSERT INTO wallet_entries (worker_id, bucket, cents, kind, source_id, ref_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertWithdrawal = db.prepare<[number, number, number, number, string, string, string, number]>(
    `INSERT INTO withdrawals (worker_id, channel, cents, fee_cents, account, bank, holder, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  );
  const payPending = db.prepare<[number, number], { cents: number }>(
    `UPDATE withdrawals SET status = 'paid', paid_at = ? WHERE worker_id = ? AND status = 'pending' RETURNING cents`,
  );

  const sum = (workerId: number, bucket: Bucket) => balance.get(workerId, bucket)!.cents;

  const withdraw = db.transaction((w: WithdrawalInput, now: number): 'ok' | 'short' => {
    if (sum(w.workerId, 'ready') < w.cents) return 'short';
    const id = Number(insertWithdrawal.run(w.workerId, w.channel, w.cents, w.feeCents, w.account, w.bank, w.holder, now).lastInsertRowid);
    insertEntry.run(w.workerId, 'ready', -w.cents, 'withdrawal', null, id, now);
    return 'ok';
  });

  const transfer = db.transaction((workerId: number, cents: number, now: number): 'ok' | 'short' => {
    if (sum(workerId, 'commission') < cents) return 'short';
    insertEntry.run(workerId, 'commission', -cents, 'transfer', null, null, now);
    insertEntry.run(workerId, 'ready', cents, 'transfer', null, null, now);
    return 'ok';
  });

  return {
    terms: () => terms.get()!,
    balance: sum,
    figures(workerId: number): WalletFigures {
      const w = withdrawn.get(workerId)!;
      return { ready: sum(workerId, 'ready'), later: sum(workerId, 'later'), pending: w.pending, paid: w.paid };
    },
    /** A bucket's rows, newest first. */
    entries: (workerId: number, bucket: Bucket) => rows.all(workerId, bucket, DETAIL_ROWS),
    /** Books a withdrawal when the withdrawable balance covers it. */
    withdraw: (w: WithdrawalInput, now: number) => withdraw.immediate(w, now),
    /** Moves commission into the withdrawable bucket when the commission covers it. */
    transfer: (workerId: number, cents: number, now: number) => transfer.immediate(workerId, cents, now),
    credit(workerId: number, bucket: Bucket, cents: number, kind: string, now: number, sourceId: number | null = null): void {
      insertEntry.run(workerId, bucket, cents, kind, sourceId, null, now);
    },
    /** Marks every pending withdrawal of a worker paid; returns how many and their sum. */
    payout(workerId: number, now: number): { count: number; cents: number } {
      const paid = payPending.all(now, workerId);
      return { count: paid.length, cents: paid.reduce((s, r) => s + r.cents, 0) };
    },
  };
}
