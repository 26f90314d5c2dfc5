import type { Db } from '../db/database';
import { newSecret, sha256 } from '../lib/tokens';

export const WX_CODE_TTL_MS = 5 * 60 * 1000;
export const SIGNUP_TTL_MS = 5 * 60 * 1000;

/**
 * WeChat sign-in state: the stand-in's devices (a secret handed to one browser, standing for the
 * WeChat account signed in on a phone), login codes (single use), and sign-up tickets (an openid
 * proven by a login code, reached by a single-use ticket of the caller who proved it, waiting
 * for the profile to create the account). Only hashes of secrets are stored.
 */
export function createWxRepo(db: Db) {
  const insertDevice = db.prepare<[string, string, number]>('INSERT INTO wx_devices (secret_hash, openid, created_at) VALUES (?, ?, ?)');
  const deviceOpenid = db.prepare<[string], { openid: string }>('SELECT openid FROM wx_devices WHERE secret_hash = ?');
  const insertCode = db.prepare<[string, string, number]>(
    'INSERT INTO wx_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)',
  );
  const takeCode = db.prepare<[string, number], { openid: string }>(
    'DELETE FROM wx_codes WHERE code_hash = ? AND expires_at > ? RETURNING openid',
  );
  const purgeCodes = db.prepare<[number]>('DELETE FROM wx_codes WHERE expires_at <= ?');
  const putTicket = db.prepare<[string, string, number, string, number]>(
    'INSERT INTO signup_tickets (ticket_hash, openid, referrer_id, address, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const takeTicket = db.prepare<[string, string, number], { openid: string; referrerId: number }>(
    `DELETE FROM signup_tickets WHERE ticket_hash = ? AND address = ? AND expires_at > ?
     RETURNING openid, referrer_id AS referrerId`,
  );
  const purgeTickets = db.prepare<[number]>('DELETE FROM signup_tickets WHERE expires_at <= ?');

  return {
    /** A new device: its secret for the browser, and the opaque openid it stands for. */
    issueDevice(now: number): { secret: string; openid: string } {
      const secret = newSecret(32);
      const openid = `wx-${newSecret(12)}`;
      insertDevice.run(sha256(secret), openid, now);
      return { secret, openid };
    },
    /** The openid of a device secret this server handed out. */
    deviceOpenid: (secret: string) => deviceOpenid.get(sha256(secret))?.openid,
    issueCode(openid: string, now: number): string {
      const code = newSecret(16);
      purgeCodes.run(now);
      insertCode.run(sha256(code), openid, now + WX_CODE_TTL_MS);
      return code;
    },
    /** The openid of a live login code, which is used up. */
    takeCode: (code: string, now: number) => takeCode.get(sha256(code), now)?.openid,
    /** A ticket for one sign-up of the openid, by the caller at `address`, within a few minutes. */
    openSignup(openid: string, referrerId: number, address: string, now: number): string {
      const ticket = newSecret(24);
      purgeTickets.run(now);
      putTicket.run(sha256(ticket), openid, referrerId, address, now + SIGNUP_TTL_MS);
      return ticket;
    },
    /** The pending sign-up of a live ticket of this caller, which is used up. */
    takeSignup: (ticket: string, address: string, now: number) => takeTicket.get(sha256(ticket), address, now),
  };
}
