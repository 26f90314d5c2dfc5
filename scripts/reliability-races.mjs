// The race sweep over HTTP: two demo backends on one data folder, and for each race (the whole
// balance, the last good, the last activity place, the last group place, a day's sign-in, a
// task's points, a clock-in) all its requests sent at once, spread over both. The races and
// their checks are those of server/race-sweep.ts. Prints attempts, successes, over-grants and
// server failures per race; exits with 1 when anything does not add up.
// Usage: node scripts/reliability-races.mjs [callers per race = 100]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { call, codeOf, freePort, startDemo, stop, table } from './reliability-lib.mjs';

const callers = Number(process.argv[2] ?? 100);
if (!(callers >= 2 && callers <= 1000)) throw new Error('callers per race: 2 to 1000');

/** @type {typeof import('../server/race-sweep')} */
const { prepareRaces, RACE_AT } = await tsImport('../server/race-sweep.ts', import.meta.url);
/** @type {typeof import('../server/db/database')} */
const { openDatabase } = await tsImport('../server/db/database.ts', import.meta.url);

const dataDir = mkdtempSync(join(tmpdir(), 'cz-reliability-races-'));
const file = join(dataDir, 'demo.sqlite');
// Both servers' clocks start at the races' moment: the day shift's clock-in.
const env = { DEMO_NOW: RACE_AT.replace(' ', 'T') };
const ports = [await freePort(), await freePort()];
const servers = [];
let failed = false;
try {
  servers.push(await startDemo(ports[0], dataDir, env));
  const db = openDatabase(file, { now: Date.now(), demo: true, demoPassword: 'x' });
  const races = prepareRaces(db, callers);
  db.close();
  servers.push(await startDemo(ports[1], dataDir, env));

  const rows = [];
  for (const race of races) {
    const started = performance.now();
    const replies = await Promise.all(race.requests.map((r, i) => call(ports[i % 2], r.method, r.url, { token: r.token, body: r.body })));
    const ms = Math.round(performance.now() - started);
    const check = openDatabase(file, { now: Date.now(), demo: true, demoPassword: 'x' });
    const result = race.check(check, replies.map(codeOf));
    check.close();
    const refusals = new Map();
    for (const r of replies) if (codeOf(r) !== 0) refusals.set(`${codeOf(r)} ${r.env?.msg ?? r.error ?? ''}`, (refusals.get(`${codeOf(r)} ${r.env?.msg ?? r.error ?? ''}`) ?? 0) + 1);
    rows.push([result.name, result.attempts, result.allowed, result.succeeded, result.overGrants, result.failures, `${ms} ms`, [...refusals].map(([k, n]) => `${n}× ${k}`).join('; ')]);
    if (result.problems.length) {
      failed = true;
      console.log(`FAIL ${result.name}: ${result.problems.join('; ')}`);
    }
  }
  console.log(`${callers} callers per race, over two demo servers on one database file:\n`);
  table(['race', 'attempts', 'allowed', 'succeeded', 'over-grants', '5xx', 'burst', 'the other replies'], rows);
  const total = rows.reduce((s, r) => s + Number(r[1]), 0);
  const over = rows.reduce((s, r) => s + Number(r[4]), 0);
  console.log(`\nrace attempts ${total}, over-grants ${over}${failed ? ' — FAILED' : ''}`);
} finally {
  for (const s of servers) await stop(s);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
