import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { LIMITS, type Limits } from './limits';

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>;

const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; each user gets his own salt. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, LEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Compared against when the phone is unknown, so both paths cost one scrypt.
const DUMMY = hashPassword(randomBytes(8).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return stored !== null && timingSafeEqual(actual, expected);
}

/**
 * The pause of password sign-in. Each try is counted for its phone before the hash is checked,
 * so that tries arriving together cannot all pass a check none of them has counted yet; a
 * success clears the phone's count. Wrong passwords also count for the address they came from,
 * whatever the phone, so that one caller cannot try a few passwords on every phone. An unknown
 * phone is paused like a known one.
 */
export function createPasswordGuard(limits: Limits) {
  return {
    /** Starts a try; undefined while the phone or the address is paused. */
    begin(phone: string, address: string, now: number) {
      if (limits.full(LIMITS.loginAddress, address, now)) return undefined;
      const tryId = limits.take(LIMITS.loginPhone, phone, now);
      if (tryId === undefined) return undefined;
      return {
        /** A wrong password: returns true when sign-in pauses from now on. */
        failed(): boolean {
          limits.hit(LIMITS.loginAddress, address, now);
          return limits.full(LIMITS.loginPhone, phone, now) || limits.full(LIMITS.loginAddress, address, now);
        },
        succeeded: () => limits.clear(LIMITS.loginPhone, phone),
      };
    },
    /** Lifts the phone's pause (its owner proved the phone with a text-message code). */
    clear: (phone: string) => limits.clear(LIMITS.loginPhone, phone),
  };
}
