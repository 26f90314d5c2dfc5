/*
 * Keeps the ID verification requests as a history with one row per application, and takes a
 * worker's newest row, by id, as the current state. `add` appends a row, while `approve` and
 * `reject` overwrite the decision on an existing one, whose id comes from `add` or from the lookup
 * by phone. A new application therefore replaces an older approval, both in the worker's status
 * and in the check for a card in use elsewhere.
 */
import type { Db } from '../db/database';

/** Stored states of a verification request; the client sees 1, 2 or the rejection reason. */
export const Review = { pending: 1, approved: 2, rejected: 3 } as const;

export interface VerificationInput {
  workerId: number;
  name: string;
  card: string;
  phone: string;
  img: string;
  img1: string;
  face: string;
  /**
   * A request may start out approved, but a rejection comes only through `reject`, which also
   * stores the reason.
   */
  status: 1 | 2;
}

export function createVerificationsRepo(db: Db) {
  const newestOfWorker = db.prepare<[number], { id: number; status: number; reason: string | null }>(
    'SELECT id, status, reason FROM verifications WHERE worker_id = ? ORDER BY id DESC LIMIT 1',
  );
  // Matches the phone written in a request or the one on the worker's account, and the highest id
  // wins across both. If request 7 names the phone and the account holding it made request 9, the
  // result is 9.
  const newestOfPhone = db.prepare<[string, string], { id: number; workerId: number; status: number }>(
    `SELECT v.id, v.worker_id AS workerId, v.status FROM verifications v
     WHERE v.phone = ? OR v.worker_id = (SELECT id FROM workers WHERE phone = ?)
     ORDER BY v.id DESC LIMIT 1`,
  );
  // The CASE has no ELSE, so a pending request gets a null `reviewed_at`, while one added as
  // approved gets `now` for both times.
  const insert = db.prepare<VerificationInput & { now: number }>(
    `INSERT INTO verifications (worker_id, name, card, phone, img, img1, face, status, created_at, reviewed_at)
     VALUES (@workerId, @name, @card, @phone, @img, @img1, @face, @status, @now,
             CASE WHEN @status = 2 THEN @now END)`,
  );
  // Only a worker's newest row can hold a card. If worker 5 was approved in row 10 and applied
  // again in row 12, row 10 no longer blocks others. Pending requests never do.
  const cardElsewhere = db.prepare<[string, number], { one: 1 }>(
    `SELECT 1 AS one FROM verifications v
     WHERE v.card = ? AND v.worker_id <> ? AND v.status = 2
       AND v.id = (SELECT max(id) FROM verifications WHERE worker_id = v.worker_id) LIMIT 1`,
  );
  const review = db.prepare<[number, string | null, number, number]>(
    'UPDATE verifications SET status = ?, reason = ?, reviewed_at = ? WHERE id = ?',
  );

  return {
    /** 0 = never applied, 1 = under review, 2 = verified, otherwise the rejection reason. */
    statusOf(workerId: number): number | string {
      const row = newestOfWorker.get(workerId);
      if (!row) return 0;
      // A rejection goes out as text, never as the number 3, so a row without a reason needs this
      // fallback.
      if (row.status === Review.rejected) return row.reason ?? '审核未通过';
      return row.status;
    },
    /** Whether another worker is verified with this ID number. */
    cardVerifiedElsewhere: (card: string, workerId: number) => cardElsewhere.get(card, workerId) !== undefined,
    add: (v: VerificationInput, now: number) => Number(insert.run({ ...v, now }).lastInsertRowid),
    newestOfPhone: (phone: string) => newestOfPhone.get(phone, phone),
    // The null clears the reason left by an earlier rejection.
    approve: (id: number, now: number) => review.run(Review.approved, null, now, id),
    reject: (id: number, reason: string, now: number) => review.run(Review.rejected, reason, now, id),
  };
}
