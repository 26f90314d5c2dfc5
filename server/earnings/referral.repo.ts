import type { Db } from '../db/database';

/** A span of time, epoch milliseconds, start included and end excluded. */
export interface Span {
  from: number;
  to: number;
}

export interface MemberRow {
  img: string | null;
  name: string;
  phone: string | null;
  employed: number;
  active: number;
  cents: number;
}

export interface RecruitRow {
  name: string;
  phone: string | null;
}

export interface CouponRow {
  cents: number;
  state: number;
}

/** A recruit who earned his referrer commission this recently counts as active. */
export const ACTIVE_MS = 30 * 24 * 3600 * 1000;

export const CouponState = { claimable: 1, review: 2, paid: 3 } as const;

/** The referral team (workers whose referrer is the worker), his commission and his cash coupon. */
export function createReferralRepo(db: Db) {
  const recruitsIn = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM workers WHERE referrer_id = ? AND created_at >= ? AND created_at < ?',
  );
  const recruitList = db.prepare<[number, number, number], RecruitRow>(
    `SELECT name, phone FROM workers WHERE referrer_id = ? AND created_at >= ? AND created_at < ?
     ORDER BY created_at DESC, id DESC`,
  );
  const earnedIn = db.prepare<[number, number, number], { cents: number }>(
    `SELECT COALESCE(SUM(cents), 0) AS cents FROM wallet_entries
     WHERE worker_id = ? AND bucket = 'commission' AND kind = 'commission' AND created_at >= ? AND created_at < ?`,
  );
  const creditsIn = db.prepare<[number, number, number], { cents: number }>(
    `SELECT cents FROM wallet_entries
     WHERE worker_id = ? AND bucket = 'commission' AND kind = 'commission' AND created_at >= ? AND created_at < ?
     ORDER BY created_at DESC, id DESC`,
  );
  const members = db.prepare<{ me: number; since: number }, MemberRow>(
    `SELECT w.avatar AS img, w.name, w.phone,
            EXISTS (SELECT 1 FROM employments e WHERE e.worker_id = w.id) AS employed,
            EXISTS (SELECT 1 FROM wallet_entries c WHERE c.worker_id = @me AND c.source_id = w.id
                      AND c.kind = 'commission' AND c.created_at >= @since) AS active,
            (SELECT COALESCE(SUM(c.cents), 0) FROM wallet_entries c
              WHERE c.worker_id = @me AND c.source_id = w.id AND c.kind = 'commission') AS cents
     FROM workers w WHERE w.referrer_id = @me ORDER BY w.created_at DESC, w.id DESC`,
  );
  const coupon = db.prepare<[number], CouponRow>('SELECT cents, state FROM coupons WHERE worker_id = ?');
  const setCoupon = db.prepare<[number, number, number]>('UPDATE coupons SET state = ? WHERE worker_id = ? AND state = ?');

  const claimCoupon = db.transaction((workerId: number, cents: number): 'ok' | 'missing' | 'state' | 'amount' => {
    const row = coupon.get(workerId);
    if (!row) return 'missing';
    if (row.state !== CouponState.claimable) return 'state';
    if (row.cents !== cents) return 'amount';
    setCoupon.run(CouponState.review, workerId, CouponState.claimable);
    return 'ok';
  });

  return {
    recruitCount: (workerId: number, span: Span) => recruitsIn.get(workerId, span.from, span.to)!.n,
    recruits: (workerId: number, span: Span) => recruitList.all(workerId, span.from, span.to),
    /** Commission earned in a span (transfers out of the bucket are not earnings). */
    earned: (workerId: number, span: Span) => earnedIn.get(workerId, span.from, span.to)!.cents,
    credits: (workerId: number, span: Span) => creditsIn.all(workerId, span.from, span.to).map((r) => r.cents),
    team: (workerId: number, now: number) => members.all({ me: workerId, since: now - ACTIVE_MS }),
    coupon: (workerId: number) => coupon.get(workerId),
    claimCoupon: (workerId: number, cents: number) => claimCoupon.immediate(workerId, cents),
    /** Pays a coupon under review: true when it was (so it is paid once). */
    payCoupon: (workerId: number) => setCoupon.run(CouponState.paid, workerId, CouponState.review).changes === 1,
  };
}

/** Period codes: 1 today, 2 yesterday, 3 this month, 4 last month, 5 all time. */
export type Period = 1 | 2 | 3 | 4 | 5;

const day = (y: number, m: number, d: number) => {
  const t = new Date(Date.UTC(y, m - 1, d));
  return `${t.getUTCFullYear()}-${String(t.getUTCMonth() + 1).padStart(2, '0')}-${String(t.getUTCDate()).padStart(2, '0')}`;
};

/** The span of a period around `now`, by the wall clock of the clock's zone (China time). */
export function periodSpan(clock: { parts(at: number): { year: number; month: number; day: number }; parse(text: string): Date }, period: Period, now: number): Span {
  const { year, month, day: d } = clock.parts(now);
  const at = (text: string) => clock.parse(text).getTime();
  switch (period) {
    case 1:
      return { from: at(day(year, month, d)), to: at(day(year, month, d + 1)) };
    case 2:
      return { from: at(day(year, month, d - 1)), to: at(day(year, month, d)) };
    case 3:
      return { from: at(day(year, month, 1)), to: at(day(year, month + 1, 1)) };
    case 4:
      return { from: at(day(year, month - 1, 1)), to: at(day(year, month, 1)) };
    default:
      return { from: 0, to: Number.MAX_SAFE_INTEGER };
  }
}

/**
 * Other people's phones leave the backend masked: three digits, "****", the last four. A record
 * without a phone carries none.
 */
export function maskPhone(phone: string | null): { phoneNumber?: string } {
  if (!phone) return {};
  const masked = phone.replace(/\d{11}/, (p) => `${p.slice(0, 3)}****${p.slice(7)}`);
  return { phoneNumber: masked === phone && phone.length > 4 ? `${phone.slice(0, 3)}****` : masked };
}
