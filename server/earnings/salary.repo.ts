import type { Db } from '../db/database';

export interface PlacementRow {
  name: string;
  card: string;
  position: string;
  phone: string;
  entryDate: string;
}

export interface MonthRow {
  id: number;
  label: string;
  hours: number;
  wageCents: number;
  bonusCents: number;
  laterCents: number;
  advanceCents: number;
  state: number;
}

export interface AdvanceRow {
  id: number;
  hours: number;
  laterCents: number;
  cents: number;
  status: number;
}

export interface RewardRow {
  duration: string;
  bonusCents: number;
  state: number;
}

/** What a claim found: done, nothing of the worker's there, or a record in another state. */
export type ClaimResult = { kind: 'ok' } | { kind: 'missing' } | { kind: 'state'; state: number } | { kind: 'amount' };

/** How long a proven phone opens the salary lookup for the token that proved it. */
export const GRANT_MS = 15 * 60 * 1000;

export const MonthState = { notYet: 0, claimable: 1, review: 3, paid: 4 } as const;
export const AdvanceState = { none: 0, claimable: 1, review: 2, paid: 3 } as const;
export const RewardState = { claimable: 1, notYet: 2, review: 3, paid: 4 } as const;

/**
 * Placement records and what they open: the salary months, advances and the onboarding reward,
 * their claims, and the time-limited grants of the lookup. Every query takes the worker's id.
 */
export function createSalaryRepo(db: Db) {
  const placement = db.prepare<[number], PlacementRow>(
    'SELECT name, card, position, phone, entry_date AS entryDate FROM placements WHERE worker_id = ?',
  );
  const putGrant = db.prepare<[string, number, number]>(
    `INSERT INTO lookup_grants (token_hash, worker_id, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (token_hash) DO UPDATE SET worker_id = excluded.worker_id, expires_at = excluded.expires_at`,
  );
  const grant = db.prepare<[string, number, number], { one: 1 }>(
    'SELECT 1 AS one FROM lookup_grants WHERE token_hash = ? AND worker_id = ? AND expires_at > ?',
  );
  const purgeGrants = db.prepare<[number]>('DELETE FROM lookup_grants WHERE expires_at <= ?');
  const months = db.prepare<[number], MonthRow>(
    `SELECT id, label, hours, wage_cents AS wageCents, bonus_cents AS bonusCents, later_cents AS laterCents,
            advance_cents AS advanceCents, state
     FROM salary_months WHERE worker_id = ? ORDER BY month DESC`,
  );
  const setMonth = db.prepare<[number, number, number, number]>('UPDATE salary_months SET state = ? WHERE id = ? AND worker_id = ? AND state = ?');
  const advances = db.prepare<[number], AdvanceRow>(
    `SELECT id, hours, later_cents AS laterCents, cents, status FROM salary_advances
     WHERE worker_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const advance = db.prepare<[number, number], AdvanceRow>(
    'SELECT id, hours, later_cents AS laterCents, cents, status FROM salary_advances WHERE id = ? AND worker_id = ?',
  );
  const setAdvance = db.prepare<[number, number, number, number]>('UPDATE salary_advances SET status = ? WHERE id = ? AND worker_id = ? AND status = ?');
  const reward = db.prepare<[number], RewardRow>(
    'SELECT duration, bonus_cents AS bonusCents, state FROM onboarding_rewards WHERE worker_id = ?',
  );
  const setReward = db.prepare<[number, number, number]>('UPDATE onboarding_rewards SET state = ? WHERE worker_id = ? AND state = ?');

  const monthsUnderReview = db.prepare<[number], { id: number; cents: number }>(
    `SELECT id, wage_cents + bonus_cents AS cents FROM salary_months WHERE worker_id = ? AND state = ${MonthState.review}`,
  );
  const advancesUnderReview = db.prepare<[number], { id: number; cents: number }>(
    `SELECT id, cents FROM salary_advances WHERE worker_id = ? AND status = ${AdvanceState.review}`,
  );

  const claimMonth = db.transaction((workerId: number): ClaimResult => {
    const last = months.get(workerId);
    if (!last) return { kind: 'missing' };
    if (last.state !== MonthState.claimable) return { kind: 'state', state: last.state };
    setMonth.run(MonthState.review, last.id, workerId, MonthState.claimable);
    return { kind: 'ok' };
  });

  const claimAdvance = db.transaction((workerId: number, id: number): ClaimResult => {
    const row = advance.get(id, workerId);
    if (!row) return { kind: 'missing' };
    if (row.status !== AdvanceState.claimable) return { kind: 'state', state: row.status };
    setAdvance.run(AdvanceState.review, id, workerId, AdvanceState.claimable);
    return { kind: 'ok' };
  });

  const claimReward = db.transaction((workerId: number, cents: number): ClaimResult => {
    const row = reward.get(workerId);
    if (!row) return { kind: 'missing' };
    if (row.state !== RewardState.claimable) return { kind: 'state', state: row.state };
    if (row.bonusCents !== cents) return { kind: 'amount' };
    setReward.run(RewardState.review, workerId, RewardState.claimable);
    return { kind: 'ok' };
  });

  return {
    placement: (workerId: number) => placement.get(workerId),
    grant(tokenHash: string, workerId: number, now: number): void {
      purgeGrants.run(now);
      putGrant.run(tokenHash, workerId, now + GRANT_MS);
    },
    hasGrant: (tokenHash: string, workerId: number, now: number) => grant.get(tokenHash, workerId, now) !== undefined,
    /** Months, newest first: the first is last month. */
    months: (workerId: number) => months.all(workerId),
    advances: (workerId: number) => advances.all(workerId),
    reward: (workerId: number) => reward.get(workerId),
    claimMonth: (workerId: number) => claimMonth.immediate(workerId),
    claimAdvance: (workerId: number, id: number) => claimAdvance.immediate(workerId, id),
    claimReward: (workerId: number, cents: number) => claimReward.immediate(workerId, cents),
    /** Claims under review and what each pays, for the demo's approval. */
    underReview(workerId: number): { months: { id: number; cents: number }[]; advances: { id: number; cents: number }[]; reward: number | undefined } {
      const r = reward.get(workerId);
      return {
        months: monthsUnderReview.all(workerId),
        advances: advancesUnderReview.all(workerId),
        reward: r && r.state === RewardState.review ? r.bonusCents : undefined,
      };
    },
    /** Pays one claim: true when it was still under review (so it is paid once). */
    payMonth: (workerId: number, id: number) => setMonth.run(MonthState.paid, id, workerId, MonthState.review).changes === 1,
    payAdvance: (workerId: number, id: number) => setAdvance.run(AdvanceState.paid, id, workerId, AdvanceState.review).changes === 1,
    payReward: (workerId: number) => setReward.run(RewardState.paid, workerId, RewardState.review).changes === 1,
  };
}
