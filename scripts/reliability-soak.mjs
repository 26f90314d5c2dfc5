// Soak: a demo backend under a steady mixed load of the main roads — the job list, a job's
// details, applying, clocking in, the daily sign-in for points, withdrawing — sent at a fixed
// rate whatever the answers take. Prints p50/p99 per path, errors (HTTP failures, 5xx envelopes,
// timeouts), the refusals each path gave, and the server's memory and open files each minute.
// Applying, clocking in and signing in are done by workers who have not done so yet, so each
// is a real write. Exits with 1 on any error, or when memory or open files grew after minute 1.
// Usage: node scripts/reliability-soak.mjs [--rate 200] [--minutes 10]
import { mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { call, codeOf, freePort, percentile, startDemo, stop, table } from './reliability-lib.mjs';

const args = process.argv.slice(2);
const option = (name, dflt) => {
  const i = args.indexOf(name);
  const v = i < 0 ? dflt : Number(args[i + 1]);
  if (!(v > 0)) throw new Error(`${name} needs a positive number`);
  return v;
};
const rate = option('--rate', 200);
const minutes = option('--minutes', 10);
const seconds = minutes * 60;

/** @type {typeof import('../server/race-sweep')} */
const { workerMaker, RACE_AT } = await tsImport('../server/race-sweep.ts', import.meta.url);
/** @type {typeof import('../server/db/database')} */
const { openDatabase } = await tsImport('../server/db/database.ts', import.meta.url);

// The share of each road in the mix, of ten.
const MIX = { list: 3, details: 3, apply: 1, punch: 1, signin: 1, withdraw: 1 };
const shareOf = (road) => MIX[road] / Object.values(MIX).reduce((s, n) => s + n, 0);

const dataDir = mkdtempSync(join(tmpdir(), 'cz-reliability-soak-'));
const file = join(dataDir, 'demo.sqlite');
const port = await freePort();
// The clock starts during the day shift's clock-in, so clocking in is open throughout.
const server = await startDemo(port, dataDir, { DEMO_NOW: RACE_AT.replace(' ', 'T') });
const pid = /** @type {number} */ (server.pid);

console.log('writing the soak’s workers…');
const setup = openDatabase(file, { now: Date.now(), demo: true, demoPassword: 'x' });
const make = workerMaker(setup, `soak-${randomBytes(3).toString('hex')}`);
const need = (road) => Math.ceil(rate * seconds * shareOf(road) * 1.1) + 10;
/** @type {{ id: number; position: string; companyId: number; gsName: string }[]} */
const jobs = /** @type {any[]} */ (setup.prepare('SELECT j.id, j.position, c.id AS companyId, c.name AS gsName FROM jobs j JOIN companies c ON c.id = j.company_id WHERE j.open = 1 ORDER BY j.id').all());
const post = setup.prepare('SELECT job_id FROM clockin_posts WHERE shift = 1 ORDER BY job_id LIMIT 1').pluck().get();
const at = /** @type {{ lat: number; lng: number }} */ (setup.prepare('SELECT lat, lng FROM clockin_posts WHERE job_id = ?').get(post));
const signInAmount = setup.prepare('SELECT integral FROM sign_days WHERE days = 1').pluck().get();
const pools = setup.transaction(() => {
  const employ = setup.prepare('INSERT INTO employments (worker_id, job_id, started_at) VALUES (?, ?, 0)');
  const photo = setup.prepare('INSERT INTO uploads (url, worker_id, created_at) VALUES (?, ?, 0)');
  const resume = setup.prepare("INSERT INTO resumes (worker_id, name, phone, updated_at) VALUES (?, '工友', '13900000000', 0)");
  const money = setup.prepare("INSERT INTO wallet_entries (worker_id, bucket, cents, kind, created_at) VALUES (?, 'ready', 100000000, 'soak', 0)");
  return {
    // One worker, with a resume, applies to every open job in turn.
    apply: Array.from({ length: Math.ceil(need('apply') / jobs.length) }, () => {
      const w = make();
      resume.run(w.id);
      return w;
    }),
    punch: Array.from({ length: need('punch') }, () => {
      const w = make();
      employ.run(w.id, post);
      const img = `/api/uploads/${randomBytes(16).toString('hex')}.png`;
      photo.run(img, w.id);
      return { ...w, img };
    }),
    signin: Array.from({ length: need('signin') }, () => make()),
    withdraw: Array.from({ length: 50 }, () => {
      const w = make();
      money.run(w.id);
      return w;
    }),
  };
})();
setup.close();

let applied = 0;
let punched = 0;
let signed = 0;
let withdrawn = 0;
/** Each road: the request it sends next. */
const ROADS = {
  list: () => call(port, 'POST', 'company/companyList1', {
    body: { current: 1 + Math.floor(Math.random() * 3), size: 20, ageLimitId: 0, companyNumberId: 0, companySsId: 0, omitId: 0, position: '', status: Math.random() < 0.5 ? 1 : 2, test: 0, workXliId: 0 },
  }),
  details: () => call(port, 'GET', `company/companyListS?id=${jobs[Math.floor(Math.random() * jobs.length)].id}`),
  apply: () => {
    const n = applied++;
    const w = pools.apply[Math.floor(n / jobs.length) % pools.apply.length];
    const job = jobs[n % jobs.length];
    return call(port, 'POST', 'company/workResumeAdd', { token: w.token, body: { companys: job.gsName, positions: job.position, companyId: job.companyId, companyListId: job.id } });
  },
  punch: () => {
    const w = pools.punch[punched++ % pools.punch.length];
    return call(port, 'POST', 'dk/dkPunchAdd', { token: w.token, body: { dkPostId: post, latitude: at.lat, longitude: at.lng, location: '打卡处', img: w.img, workType: 0 } });
  },
  signin: () => call(port, 'POST', `jf/jfRecordAdd/${signInAmount}/1`, { token: pools.signin[signed++ % pools.signin.length].token }),
  withdraw: () =>
    call(port, 'POST', 'UserSalary/reflectWages', {
      token: pools.withdraw[withdrawn++ % pools.withdraw.length].token,
      body: { money: 0.3, status: 1, yhAccount: '', yhBank: '', yhName: '', zfbAccount: '', zfbName: '' },
    }),
};
/** The road of the n-th request: the mix, spread evenly. */
const order = Object.entries(MIX).flatMap(([road, n]) => Array(n).fill(road));

/**
 * The server's resident memory (MB), its open files and its sockets, as its process shows them.
 * Sockets come and go with the load's keep-alive connections; files should not.
 */
function sample() {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  let files = 0;
  let sockets = 0;
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      if (readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:')) sockets++;
      else files++;
    } catch {
      // closed while being read
    }
  }
  return { rss: Math.round(rss), files, sockets };
}

const stats = Object.fromEntries(Object.keys(MIX).map((road) => [road, { ms: /** @type {number[]} */ ([]), errors: 0, refusals: new Map() }]));
const minutesSeen = [];
let sent = 0;
let inFlight = 0;
let maxInFlight = 0;
const started = performance.now();
const pending = new Set();
console.log(`${rate} requests/s for ${minutes} min (${Object.entries(MIX).map(([r, n]) => `${r} ${n}`).join(', ')} of ${order.length})`);
const first = sample();
await new Promise((resolve) => {
  const tick = setInterval(() => {
    const elapsed = (performance.now() - started) / 1000;
    if (elapsed >= seconds) {
      clearInterval(tick);
      resolve(undefined);
      return;
    }
    // Open loop: what is due by now goes out, answered or not.
    const due = Math.floor(elapsed * rate);
    while (sent < due) {
      const road = order[sent % order.length];
      sent++;
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      const p = ROADS[road]().then((r) => {
        inFlight--;
        const s = stats[road];
        s.ms.push(r.ms);
        const code = codeOf(r);
        if (code < 0 || code >= 500) s.errors++;
        else if (code !== 0) s.refusals.set(`${code} ${r.env?.msg}`, (s.refusals.get(`${code} ${r.env?.msg}`) ?? 0) + 1);
      });
      pending.add(p);
      void p.finally(() => pending.delete(p));
    }
    const minute = Math.floor(elapsed / 60);
    if (minute > minutesSeen.length - 1 && elapsed >= 60 * (minutesSeen.length + 1) - 0.05) {
      minutesSeen.push({ minute: minutesSeen.length + 1, ...sample(), sent, inFlight });
      const m = minutesSeen[minutesSeen.length - 1];
      console.log(`minute ${m.minute}: ${m.rss} MB resident, ${m.files} open files, ${m.sockets} sockets, ${m.sent} sent, ${m.inFlight} waiting`);
    }
  }, 5);
});
await Promise.all(pending);
const last = sample();
const took = (performance.now() - started) / 1000;
await stop(server);
rmSync(dataDir, { recursive: true, force: true });

console.log(`\nsent ${sent} in ${took.toFixed(1)} s (${(sent / took).toFixed(1)}/s), at most ${maxInFlight} waiting at once\n`);
table(
  ['path', 'requests', 'p50', 'p99', 'max', 'errors', 'refusals'],
  Object.entries(stats).map(([road, s]) => [
    road,
    s.ms.length,
    `${percentile(s.ms, 0.5).toFixed(1)} ms`,
    `${percentile(s.ms, 0.99).toFixed(1)} ms`,
    `${Math.max(...s.ms).toFixed(1)} ms`,
    s.errors,
    [...s.refusals].map(([k, n]) => `${n}× ${k}`).join('; ') || 0,
  ]),
);
const errors = Object.values(stats).reduce((n, s) => n + s.errors, 0);
const one = minutesSeen[0] ?? first;
const end = minutesSeen[minutesSeen.length - 1] ?? last;
console.log(`\nmemory: ${first.rss} MB at the start, ${one.rss} MB at minute 1, ${end.rss} MB at minute ${minutesSeen.length || '-'}; open files ${first.files} / ${one.files} / ${end.files}; sockets ${first.sockets} / ${one.sockets} / ${end.sockets}`);
// Flat: in no later minute more than a tenth (or 16 MB, whichever is more) above minute 1, nor a file more open.
// A run of under two minutes has nothing after minute 1 to judge.
const judged = minutesSeen.length >= 2;
const later = minutesSeen.slice(1);
const flat = !judged || later.every((m) => m.rss <= Math.max(one.rss * 1.1, one.rss + 16) && m.files <= one.files);
console.log(`errors ${errors}; memory and open files ${judged ? (flat ? 'flat' : 'GREW') : 'not judged (under two minutes)'} after minute 1`);
process.exit(errors || !flat ? 1 : 0);
