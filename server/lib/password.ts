import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { LIMITS, type Limits } from './limits';

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>;

const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

const format = (salt: Buffer, hash: Buffer) => ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');

/**
 * "scrypt$N$r$p$salt$hash", salt and hash in base64; each user gets his own salt. The hash runs
 * on libuv's pool, so a request that sets a password does not hold the event loop: requests use
 * this one.
 */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, LEN, { N, r: R, p: P }));
}

/**
 * The same hash, computed in place, holding the event loop for its whole time: for seeding, which
 * runs inside a synchronous transaction, and for measuring. Never inside a request.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, LEN, { N, r: R, p: P }));
}

// Compared against when the phone is unknown, so both paths cost one scrypt. Its hash is random
// bytes: no password gives it, and making it costs nothing when the module loads.
const DUMMY = format(randomBytes(16), randomBytes(LEN));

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

/** Why a try may not be made now: this address is paused, or the phone is slowed for strangers. */
export type Refusal = 'paused' | 'slowed';

/**
 * The pause of password sign-in. Each try is counted for its phone and address before the hash
 * is checked, so that tries arriving together cannot all pass a check none of them has counted
 * yet; a success clears that count. Five tries pause only the address they came from: a
 * stranger's wrong passwords never lock the owner out of his own. Wrong passwords also count for
 * the address whatever the phone, so that one caller cannot try a few passwords on every phone,
 * and for the phone from every address: past ten, the phone is only slowed down (one try every
 * two seconds for addresses its owner has not signed in from), never closed. An unknown phone is
 * paused like a known one.
 */
export function createPasswordGuard(limits: Limits, isKnown: (phone: string, address: string, now: number) => boolean) {
  const source = (phone: string, address: string) => `${phone}|${address}`;
  return {
    /** Starts a try, or says why there is none now. */
    begin(phone: string, address: string, now: number) {
      if (limits.full(LIMITS.loginAddress, address, now)) return 'paused' as const;
      if (limits.full(LIMITS.loginPhone, phone, now) && !isKnown(phone, address, now)) {
        if (limits.take(LIMITS.loginPhoneSlow, phone, now) === undefined) return 'slowed' as const;
      }
      if (limits.take(LIMITS.loginSource, source(phone, address), now) === undefined) return 'paused' as const;
      return {
        /** A wrong password: returns true when sign-in from this address pauses from now on. */
        failed(): boolean {
          limits.hit(LIMITS.loginAddress, address, now);
          limits.hit(LIMITS.loginPhone, phone, now);
          return limits.full(LIMITS.loginSource, source(phone, address), now) || limits.full(LIMITS.loginAddress, address, now);
        },
        succeeded: () => limits.clear(LIMITS.loginSource, source(phone, address)),
      };
    },
    /** Lifts the pause of the phone from the address (its owner proved the phone there with a text-message code). */
    clear: (phone: string, address: string) => limits.clear(LIMITS.loginSource, source(phone, address)),
  };
}
