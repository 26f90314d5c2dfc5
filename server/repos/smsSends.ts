import type { Db } from '../db/database';

const HOUR = 3600 * 1000;

/** How many codes may go out, per phone a day, per address and per signed-in worker an hour. */
export const SMS_LIMITS = {
  phonePerDay: 10,
  addressPerHour: 20,
  workerPerHour: 10,
} as const;

export type SendRefusal = 'phone' | 'address' | 'worker';

/** The log of text-message codes sent, for the limits that keep the code path from being abused. */
export function createSmsSendsRepo(db: Db) {
  const byPhone = db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM sms_sends WHERE phone = ? AND sent_at > ?');
  const byAddress = db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?');
  const byWorker = db.prepare<[number, number], { n: number }>('SELECT count(*) AS n FROM sms_sends WHERE worker_id = ? AND sent_at > ?');
  const add = db.prepare<[string, string, number | null, number]>('INSERT INTO sms_sends (phone, address, worker_id, sent_at) VALUES (?, ?, ?, ?)');
  const purge = db.prepare<[number]>('DELETE FROM sms_sends WHERE sent_at <= ?');

  return {
    /** Which limit a new code would break, if any. */
    refusal(phone: string, address: string, worker: number | null, now: number): SendRefusal | undefined {
      if ((byPhone.get(phone, now - 24 * HOUR)?.n ?? 0) >= SMS_LIMITS.phonePerDay) return 'phone';
      if ((byAddress.get(address, now - HOUR)?.n ?? 0) >= SMS_LIMITS.addressPerHour) return 'address';
      if (worker !== null && (byWorker.get(worker, now - HOUR)?.n ?? 0) >= SMS_LIMITS.workerPerHour) return 'worker';
      return undefined;
    },
    record(phone: string, address: string, worker: number | null, now: number): void {
      purge.run(now - 24 * HOUR);
      add.run(phone, address, worker, now);
    },
  };
}
