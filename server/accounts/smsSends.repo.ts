import type { Db } from '../db/database';
import { holderOf, type CodeCaller } from './sms.repo';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * How many codes may go out. Each requester (a signed-in worker, else an address) has his own
 * day's count per phone, so nobody can use up another's; what one requester may send at all is
 * bounded per hour. Codes asked for while signed out have a day's bound per phone as well, the
 * bound of what strangers can send to one phone; a signed-in worker is not held by it.
 */
export const SMS_LIMITS = {
  phonePerRequesterPerDay: 10,
  guestsPerPhonePerDay: 30,
  addressPerHour: 20,
  workerPerHour: 10,
} as const;

export type SendRefusal = 'phone' | 'address' | 'worker';

/** The log of text-message codes sent, for the limits that keep the code path from being abused. */
export function createSmsSendsRepo(db: Db) {
  const byHolder = db.prepare<[string, string, number], { n: number }>('SELECT count(*) AS n FROM sms_sends WHERE phone = ? AND holder = ? AND sent_at > ?');
  const byGuests = db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM sms_sends WHERE phone = ? AND worker_id IS NULL AND sent_at > ?');
  const byAddress = db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?');
  const byWorker = db.prepare<[number, number], { n: number }>('SELECT count(*) AS n FROM sms_sends WHERE worker_id = ? AND sent_at > ?');
  const add = db.prepare<[string, string, number | null, string, number]>(
    'INSERT INTO sms_sends (phone, address, worker_id, holder, sent_at) VALUES (?, ?, ?, ?, ?)',
  );
  const purge = db.prepare<[number]>('DELETE FROM sms_sends WHERE sent_at <= ?');

  return {
    /** Which limit a new code for the caller would break, if any. */
    refusal(phone: string, caller: CodeCaller, now: number): SendRefusal | undefined {
      if ((byHolder.get(phone, holderOf(caller), now - DAY)?.n ?? 0) >= SMS_LIMITS.phonePerRequesterPerDay) return 'phone';
      if ((byAddress.get(caller.address, now - HOUR)?.n ?? 0) >= SMS_LIMITS.addressPerHour) return 'address';
      if (caller.workerId !== null) {
        if ((byWorker.get(caller.workerId, now - HOUR)?.n ?? 0) >= SMS_LIMITS.workerPerHour) return 'worker';
      } else if ((byGuests.get(phone, now - DAY)?.n ?? 0) >= SMS_LIMITS.guestsPerPhonePerDay) return 'phone';
      return undefined;
    },
    record(phone: string, caller: CodeCaller, now: number): void {
      purge.run(now - DAY);
      add.run(phone, caller.address, caller.workerId, holderOf(caller), now);
    },
  };
}
