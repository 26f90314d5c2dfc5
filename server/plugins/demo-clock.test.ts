// The demo clock: a started-for-it demo moves its clock forward on request, and every rule that
// reads the clock sees the move; any other server has no such path.
import { describe, expect, it } from 'vitest';
import { MSG_TOO_OFTEN } from '../accounts/userSqing';
import { createMovableClock, parseIn } from '../lib/clock';
import type { Envelope } from '../lib/envelope';
import { call, makeApp } from '../testing';
import { DEMO_CLOCK_PATH, MAX_ADVANCE_MS } from './demo-clock';

const START = parseIn('Asia/Shanghai', '2025-03-10 09:00:00').getTime();
/** A demo whose clock stands still but for what the path moves it. */
const movable = () => createMovableClock({ source: () => START });

const advance = (t: Awaited<ReturnType<typeof makeApp>>, body: unknown) =>
  t.app
    .inject({ method: 'POST', url: DEMO_CLOCK_PATH, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
    .then((r) => [r.statusCode, r.json<Envelope<{ now: string }>>()] as const);

const askCode = (t: Awaited<ReturnType<typeof makeApp>>) => call(t.app, 'GET', 'userSqing/codeLogin', { data: { phoneNumber: '13912300009' }, kind: 0 });

describe('demo clock', () => {
  it('moves the server clock forward, and the wait before another code with it', async () => {
    const clock = movable();
    const t = await makeApp({ demoClock: clock });
    expect(t.app.clock).toBe(clock);
    expect((await askCode(t)).statusCode).toBe(0);
    expect(await askCode(t)).toMatchObject({ statusCode: 429, msg: MSG_TOO_OFTEN });
    // A few seconds short of the minute: still too soon.
    expect(await advance(t, { advanceMs: 55_000 })).toEqual([200, expect.objectContaining({ statusCode: 0, data: { now: '2025-03-10 09:00:55' } })]);
    expect(await askCode(t)).toMatchObject({ statusCode: 429, msg: MSG_TOO_OFTEN });
    await advance(t, { advanceMs: 6_000 });
    expect((await askCode(t)).statusCode).toBe(0);
    expect(t.app.clock.format()).toBe('2025-03-10 09:01:01');
    expect(t.logs.join('')).toContain('[demo-clock] moved forward 6000 ms to 2025-03-10 09:01:01');
    // Anybody may move it: the path is open, as the flows call it signed out.
    expect(t.app.apiRoutes.find((r) => r.url === DEMO_CLOCK_PATH)).toMatchObject({ auth: 'none' });
  });

  it.each([[{ advanceMs: 0 }], [{ advanceMs: -60_000 }], [{ advanceMs: 1.5 }], [{ advanceMs: MAX_ADVANCE_MS + 1 }], [{ advanceMs: '60000x' }], [{}]])(
    'refuses %j and leaves the clock where it was',
    async (body) => {
      const t = await makeApp({ demoClock: movable() });
      const [status, reply] = await advance(t, body);
      expect([status, reply.statusCode]).toEqual([200, 400]);
      expect(t.app.clock.format()).toBe('2025-03-10 09:00:00');
    },
  );

  it('is an unknown path on a demo started without it', async () => {
    const t = await makeApp();
    const before = t.clock.ms();
    expect(await advance(t, { advanceMs: 60_000 })).toEqual([200, expect.objectContaining({ statusCode: 404, msg: '接口不存在' })]);
    expect(t.clock.ms()).toBe(before);
    expect(t.app.apiRoutes.some((r) => r.url === DEMO_CLOCK_PATH)).toBe(false);
  });

  it('is never given to a server outside demo mode', async () => {
    await expect(makeApp({ demo: false, demoClock: movable() })).rejects.toThrow('a movable clock is for demo mode only');
  });

  it('moves forward only', () => {
    const clock = movable();
    expect(() => clock.advance(-1)).toThrow(RangeError);
    expect(() => clock.advance(Number.NaN)).toThrow(RangeError);
    clock.advance(1000);
    expect(clock.ms()).toBe(START + 1000);
  });
});
