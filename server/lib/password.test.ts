// The pause of password sign-in, through the sign-in path itself: tries arriving together, one
// address trying a few passwords on many phones, and many addresses trying one phone.
import { afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from './envelope';
import { DEMO, expectCode, makeApp, type TestApp } from '../testing';
import { MSG_PAUSED, MSG_SLOWED, MSG_WRONG } from '../accounts/sysUser';
import { hashPassword, hashPasswordAsync, verifyPassword } from './password';

let t: TestApp;
afterEach(() => t?.app.close());

const login = (userPhone: string, userPassword: string, address = '10.9.0.1') =>
  t.app
    .inject({ method: 'POST', url: '/api/sysUser/login', headers: { 'content-type': 'application/json' }, remoteAddress: address, payload: JSON.stringify({ userPhone, userPassword }) })
    .then((r) => r.json<Envelope<string>>());

// Each sign-in checks a password hash (tens of milliseconds by design), and these tests make
// dozens of them: far more than the default time of a test on a busy machine.
describe('password sign-in pause', { timeout: 30_000 }, () => {
  it('checks at most five of thirty wrong passwords sent at once, and the right one sent with them is paused too', async () => {
    t = await makeApp();
    const burst = await Promise.all([...Array.from({ length: 30 }, (_, i) => login(DEMO.withResume.phone, `wrong-${i}`)), login(DEMO.withResume.phone, 'demo1234')]);
    expect(burst.filter((r) => r.msg === MSG_WRONG).length).toBeLessThanOrEqual(4);
    expect(burst.filter((r) => r.statusCode === 429 && r.msg === MSG_PAUSED).length).toBeGreaterThanOrEqual(26);
    expect(burst.at(-1)).toMatchObject({ statusCode: 429, msg: MSG_PAUSED });
    expect(burst.some((r) => r.statusCode === 0)).toBe(false);
    // Paused from that address only, and free again there once the quarter of an hour has passed;
    // the owner signs in from his own address meanwhile.
    expect(await login(DEMO.withResume.phone, 'demo1234')).toMatchObject({ statusCode: 429 });
    expectCode(await login(DEMO.withResume.phone, 'demo1234', '10.9.9.9'), 0);
    t.advance(15 * 60 * 1000 + 1);
    expectCode(await login(DEMO.withResume.phone, 'demo1234'), 0);
  });

  it("never locks the owner out with strangers' wrong passwords from many addresses, and only slows strangers down", async () => {
    t = await makeApp();
    const phone = DEMO.withResume.phone;
    expectCode(await login(phone, 'demo1234', '10.9.5.5'), 0);
    // Twelve addresses, five wrong passwords each, a second apart.
    for (let a = 0; a < 12; a++) {
      for (let i = 0; i < 5; i++) {
        await login(phone, `guess-${a}-${i}`, `10.9.7.${a}`);
        t.advance(1000);
      }
    }
    // Where he signed in before: at once, even right after a stranger's try.
    await login(phone, 'guess-x', '10.9.8.1');
    expectCode(await login(phone, 'demo1234', '10.9.5.5'), 0);
    // From a new address: a stranger's try just before holds him for two seconds at most.
    await login(phone, 'guess-y', '10.9.8.2');
    expect(await login(phone, 'demo1234', '10.9.6.6')).toMatchObject({ statusCode: 429, msg: MSG_SLOWED });
    t.advance(2001);
    expectCode(await login(phone, 'demo1234', '10.9.6.6'), 0);
    // Strangers together get one try in two seconds on the phone.
    t.advance(2001);
    const burst = await Promise.all(Array.from({ length: 10 }, (_, i) => login(phone, `guess-z-${i}`, `10.9.9.${i}`)));
    expect(burst.filter((r) => r.msg === MSG_WRONG)).toHaveLength(1);
  });

  it('pauses an address that tried wrong passwords on twenty phones, known or not, with the same message', async () => {
    t = await makeApp();
    const known = Object.values(DEMO).map((w) => w.phone);
    const phones = [...known, ...Array.from({ length: 16 }, (_, i) => `1399999${String(1000 + i)}`)];
    for (const [i, phone] of phones.slice(0, 19).entries()) expect(await login(phone, 'guess-1234', '10.9.0.7'), `try ${i}`).toMatchObject({ statusCode: 400, msg: MSG_WRONG });
    expect(await login(phones[19], 'guess-1234', '10.9.0.7')).toMatchObject({ statusCode: 429, msg: MSG_PAUSED });
    // Even the right password waits, from that address only.
    expect(await login(DEMO.noResume.phone, 'demo1234', '10.9.0.7')).toMatchObject({ statusCode: 429, msg: MSG_PAUSED });
    expectCode(await login(DEMO.noResume.phone, 'demo1234', '10.9.0.8'), 0);
  });

  it('lets a success clear the phone, not the address', async () => {
    t = await makeApp();
    for (let i = 0; i < 4; i++) await login(DEMO.withResume.phone, 'nope1234', '10.9.1.1');
    expectCode(await login(DEMO.withResume.phone, 'demo1234', '10.9.1.1'), 0);
    for (let i = 0; i < 4; i++) expect(await login(DEMO.withResume.phone, 'nope1234', '10.9.1.1')).toMatchObject({ msg: MSG_WRONG });
    // Eight wrong of twenty so far for the address: twelve more pause it, whoever signs in meanwhile.
    for (let i = 0; i < 11; i++) await login(`1377777${String(1000 + i)}`, 'nope1234', '10.9.1.1');
    expectCode(await login(DEMO.noResume.phone, 'demo1234', '10.9.1.1'), 0);
    expect(await login('13777772000', 'nope1234', '10.9.1.1')).toMatchObject({ statusCode: 429 });
  });
});

describe('password hashes', () => {
  // Stored before hashing moved off the event loop: "demo1234" with a fixed salt.
  const STORED = 'scrypt$16384$8$1$c3RvcmVkLWJlZm9yZS0xNg==$sVZm0LSL/qTHx2Pp5J8I7QNwqk9uRt10Vqxns0wBvf4=';

  it.each([
    ['in a request', hashPasswordAsync],
    ['when seeding', async (pw: string) => hashPassword(pw)],
  ])('made %s keep the stored form, a salt of their own, and verify only their password', async (_where, hash) => {
    const [a, b] = [await hash('secret12'), await hash('secret12')];
    for (const stored of [a, b]) expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w+/]{22}==\$[\w+/]{43}=$/);
    expect(a.split('$')[4]).not.toBe(b.split('$')[4]);
    expect(await verifyPassword('secret12', a)).toBe(true);
    expect(await verifyPassword('secret13', a)).toBe(false);
  });

  it('verifies a hash stored before, and nothing against an unknown phone', async () => {
    expect(await verifyPassword('demo1234', STORED)).toBe(true);
    expect(await verifyPassword('demo1235', STORED)).toBe(false);
    expect(await verifyPassword('demo1234', null)).toBe(false);
  });

  it('lets the event loop run while a request hashes', async () => {
    let turned = false;
    setImmediate(() => (turned = true));
    await hashPasswordAsync('secret12');
    expect(turned).toBe(true);
  });
});
