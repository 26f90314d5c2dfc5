import type { Db } from '../db/database';
import { normalIdCard } from '../../src/core/patterns';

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
  status: 1 | 2;
}

export function createVerificationsRepo(db: Db) {
  const newestOfWorker = db.prepare<[number], { id: number; status: number; reason: string | null }>(
    'SELECT id, status, reason FROM verifications WHERE worker_id = ? ORDER BY id DESC LIMIT 1',
  );
  const newestOfPhone = db.prepare<[string, string], { id: number; workerId: number; status: number }>(
    `SELECT v.id, v.worker_id AS workerId, v.status FROM verifications v
     WHERE v.phone = ? OR v.worker_id = (SELECT id FROM workers WHERE phone = ?)
     ORDER BY v.id DESC LIMIT 1`,
  );
  const insert = db.prepare<VerificationInput & { now: number }>(
    `INSERT INTO verifications (worker_id, name, card, phone, img, img1, face, status, created_at, reviewed_at)
     VALUES (@workerId, @name, @card, @phone, @img, @img1, @face, @status, @now,
             CASE WHEN @status = 2 THEN @now END)`,
  );
  // Another account's newest request holds the number while it is pending or approved. Numbers
  // compare by their first 17 characters, which the check character only repeats (it is not checked).
  const cardHeld = db.prepare<[string, number, number], { status: number }>(
    `SELECT v.status FROM verifications v
     WHERE substr(v.card, 1, 17) = substr(?, 1, 17) AND v.worker_id <> ? AND v.status IN (1, 2) AND v.status >= ?
       AND v.id = (SELECT max(id) FROM verifications WHERE worker_id = v.worker_id)
     ORDER BY v.status DESC LIMIT 1`,
  );
  const byId = db.prepare<[number], { workerId: number; card: string; status: number }>(
    'SELECT worker_id AS workerId, card, status FROM verifications WHERE id = ?',
  );
  const review = db.prepare<[number, string | null, number, number]>(
    'UPDATE verifications SET status = ?, reason = ?, reviewed_at = ? WHERE id = ?',
  );

  const add = (v: VerificationInput, now: number) => Number(insert.run({ ...v, card: normalIdCard(v.card) ?? v.card, now }).lastInsertRowid);
  const submit = db.transaction((v: VerificationInput, now: number): number | 'taken' => {
    const card = normalIdCard(v.card) ?? v.card;
    if (cardHeld.get(card, v.workerId, Review.pending)) return 'taken';
    return add({ ...v, card }, now);
  });
  const approve = db.transaction((id: number, now: number): 'ok' | 'taken' => {
    const row = byId.get(id);
    if (row && cardHeld.get(row.card, row.workerId, Review.approved)) return 'taken';
    review.run(Review.approved, null, now, id);
    return 'ok';
  });

  return {
    /** 0 = never applied, 1 = under review, 2 = verified, otherwise the rejection reason. */
    statusOf(workerId: number): number | string {
      const row = newestOfWorker.get(workerId);
      if (!row) return 0;
      if (row.status === Review.rejected) return row.reason ?? '审核未通过';
      return row.status;
    },
    /** Whether another account holds the ID number (its normal form) with a pending or approved request. */
    cardHeldElsewhere: (card: string, workerId: number) => cardHeld.get(card, workerId, Review.pending) !== undefined,
    /** Stores a request, its ID number in its normal form. */
    add,
    /**
     * Stores a request unless another account holds its ID number; the check and the write are
     * one transaction, so two requests with one number sent together cannot both pass.
     */
    submit: (v: VerificationInput, now: number): number | 'taken' => submit.immediate(v, now),
    newestOfPhone: (phone: string) => newestOfPhone.get(phone, phone),
    /** Approves a request unless another account was verified with its number meanwhile. */
    approve: (id: number, now: number): 'ok' | 'taken' => approve.immediate(id, now),
    reject: (id: number, reason: string, now: number) => review.run(Review.rejected, reason, now, id),
  };
}
