import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { testClock } from './lib/clock';
import { RACE_AT, prepareRaces, type RaceRequest } from './race-sweep';
import { workerScript } from './testing';

const CALLERS = 16;

/** Runs two app instances on the file, each sending its share of the requests at the same moment. */
async function runOnTwoInstances(file: string, dir: string, shares: RaceRequest[][]): Promise<number[][]> {
  const script = await workerScript(pathToFileURL(join(import.meta.dirname, 'race-sweep.worker.ts')).href);
  const start = new SharedArrayBuffer(4);
  let ready = 0;
  const run = (requests: RaceRequest[]) =>
    new Promise<number[]>((resolve, reject) => {
      const w = new Worker(script, { workerData: { file, dir, start, at: RACE_AT, requests } });
      w.on('message', (m: 'ready' | number[]) => {
        if (m !== 'ready') return resolve(m);
        if (++ready < shares.length) return;
        Atomics.store(new Int32Array(start), 0, 1);
        Atomics.notify(new Int32Array(start), 0);
      });
      w.once('error', reject);
    });
  return Promise.all(shares.map(run));
}

describe('races on two app instances sharing one database file', () => {
  it('grant each scarce thing exactly as often as allowed, with ledgers, stock and places adding up and no failures', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-race-sweep-'));
    const file = join(dir, 'demo.sqlite');
    try {
      const setup = openDatabase(file, { now: testClock(RACE_AT).ms(), demo: true, demoPassword: 'x' });
      const races = prepareRaces(setup, CALLERS, 'test');
      setup.close();
      // Every race's requests alternate between the two instances, all of them fired together.
      const all = races.flatMap((race, r) => race.requests.map((req, i) => ({ req, r, i })));
      // `all` lists race after race with 16 requests each, so either side gets 8 of every race.
      // `r` and `i` travel along to find the way back.
      const shares = [0, 1].map((side) => all.filter((_, k) => k % 2 === side));
      const replies = await runOnTwoInstances(file, dir, shares.map((s) => s.map((x) => x.req)));
      const codes = races.map((race) => new Array<number>(race.requests.length));
      // Reply k of a side is taken as the answer to request k of its share, so replies must keep
      // the order sent.
      shares.forEach((share, side) => share.forEach((x, k) => (codes[x.r][x.i] = replies[side][k])));

      const check = openDatabase(file, { now: 0, demo: true, demoPassword: 'x' });
      const results = races.map((race, r) => race.check(check, codes[r]));
      check.close();
      expect(results.map((x) => x.name)).toEqual([
        'withdrawals of the whole balance',
        'exchanges of the last item',
        'sign-ups for the last place',
        'joins of the last group place',
        'daily sign-ins',
        'claims of one task',
        'punches of one clock-in',
      ]);
      for (const x of results) {
        // The name is compared along with the problems so that a failing assertion shows which
        // race it was.
        expect({ race: x.name, problems: x.problems }).toEqual({ race: x.name, problems: [] });
        expect([x.attempts, x.succeeded, x.overGrants, x.failures]).toEqual([CALLERS, 1, 0, 0]);
      }
      // The refusals are the clear ones, not a busy database.
      expect(new Set(codes.flat().filter((c) => c !== 0))).toEqual(new Set(codes.flat().filter((c) => c === 400 || c === 409)));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('reports what was granted twice, a success that held nothing, and a server failure', () => {
    const db = openDatabase(':memory:', { now: testClock(RACE_AT).ms(), demo: true, demoPassword: 'x' });
    const [withdrawal, exchange] = prepareRaces(db, 4, 'doctored');
    // A prepared race doesn't expose its worker, so the owner is found through the newest wallet
    // entry of kind 'race'.
    const owner = db.prepare('SELECT worker_id FROM wallet_entries WHERE kind = ? ORDER BY id DESC LIMIT 1').pluck().get('race') as number;
    const paid = db.prepare("INSERT INTO withdrawals (worker_id, channel, cents, fee_cents, status, created_at) VALUES (?, 1, 5000, 0, 'pending', 0)");
    // Two rows of 5000 against a balance of 5000: two held with one allowed gives `overGrants` 1,
    // matching the two 0 codes below.
    paid.run(owner);
    paid.run(owner);
    expect(withdrawal.check(db, [0, 0, 400, 400])).toMatchObject({ succeeded: 2, overGrants: 1, failures: 0 });
    // No exchange was stored, so the single 0 code is a success that held nothing. 500 and -502
    // both count as failures, while 409 is a plain refusal.
    expect(exchange.check(db, [0, 500, -502, 409])).toMatchObject({
      succeeded: 1,
      overGrants: 0,
      failures: 2,
      problems: ['1 successes replied, 0 held', '0 held, 1 allowed', '2 server failures'],
    });
    db.close();
  });
});
