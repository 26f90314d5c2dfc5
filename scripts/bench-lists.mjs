// Latency of the two list paths under a steady load: company/warrantyByList (search) and
// company/companyList1 (job lists), each at a fixed rate over loopback, against the demo backend
// on a database grown to a given number of open jobs. The requests vary the way the screens
// vary them: keywords (CJK, "%", "_", empty) for the search; city, category, order, filters and
// pages for the lists. Prints p50, p99, the rate reached, any failure or non-zero code, and the
// rate the server reaches when asked flat out.
// Usage: node scripts/bench-lists.mjs [seconds=15] [jobs=10000] [rate=500]
import { spawn } from 'node:child_process';
import http from 'node:http';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

const seconds = Number(process.argv[2] ?? 15);
const jobCount = Number(process.argv[3] ?? 10000);
const rate = Number(process.argv[4] ?? 500);

// This machine's speed right now, to read the figures against: a fixed loop, in milliseconds.
function calibrate() {
  const t = performance.now();
  let s = 0;
  for (let i = 0; i < 5e7; i++) s += i % 7;
  return Math.round(performance.now() - t) + (s < 0 ? 1 : 0);
}
console.log(`machine check: fixed loop ${calibrate()} ms (compare figures only between runs with similar values)`);

const root = new URL('..', import.meta.url).pathname;
const port = 8800 + Math.floor(Math.random() * 500);
const dataDir = mkdtempSync(join(tmpdir(), 'cz-bench-lists-'));
const base = `http://127.0.0.1:${port}/api/`;

/** Starts the demo backend on the bench's data folder; resolves once it listens. */
async function startServer() {
  // The request log goes to a file, as a deployment's would, not through this process.
  const logFile = join(dataDir, 'server.log');
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', STATIC_DIR: join(dataDir, 'none') },
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  const started = Date.now();
  while (!readFileSync(logFile, 'utf8').includes('岑舟用工 demo:')) {
    if (child.exitCode !== null) throw new Error('server stopped');
    if (Date.now() - started > 60000) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return child;
}

async function stopServer(/** @type {import('node:child_process').ChildProcess} */ child) {
  if (child.exitCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await gone;
}

/** Copies the seeded jobs (with their benefits) until the database holds `target` open jobs. */
function growJobs(target) {
  const db = new Database(join(dataDir, 'demo.sqlite'));
  const seeded = /** @type {Record<string, unknown>[]} */ (db.prepare('SELECT * FROM jobs WHERE open = 1 ORDER BY id').all());
  const welfares = db.prepare('SELECT welfare_id, pos FROM job_welfares WHERE job_id = ? ORDER BY pos');
  const have = seeded.length;
  const cols = Object.keys(seeded[0]).filter((c) => c !== 'id');
  const insert = db.prepare(`INSERT INTO jobs (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`);
  const insertWelfare = db.prepare('INSERT INTO job_welfares (job_id, welfare_id, pos) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < target - have; i++) {
      const { id: templateId, ...row } = seeded[i % have];
      const copy = { ...row, category: (i % 4) + 1, hot: (i * 7919) % 100, published_at: Number(row.published_at) - (i + 1) * 60_000, position: `${row.position} ${i + 1}号` };
      const id = Number(insert.run(copy).lastInsertRowid);
      for (const w of welfares.all(templateId)) insertWelfare.run(id, /** @type {any} */ (w).welfare_id, /** @type {any} */ (w).pos);
    }
  })();
  const n = /** @type {{ n: number }} */ (db.prepare('SELECT count(*) AS n FROM jobs WHERE open = 1').get()).n;
  db.close();
  return n;
}

const KEYWORDS = ['电子', '普工', '上海', '物流', '100%', '_', "'", '司机', '', '日结', '明岳', '伴工伴读', '不存在的词语'];
const search = KEYWORDS.map((name) => ({ current: 1, size: 2, name }));
// A keyword not asked for just before: two characters of job titles picked at random.
const CHARS = [...'装配普工操作员分拣包装日结快递仓库电子司机餐厅服务质检物料夜班搬运城配缝纫汽车电池门店'];
const freshKeyword = () => CHARS[Math.floor(Math.random() * CHARS.length)] + CHARS[Math.floor(Math.random() * CHARS.length)];

const LIST = { current: 1, size: 10, ageLimitId: 0, companyNumberId: 0, companySsId: 0, omitId: 16, position: '', status: 0, test: 4, workXliId: 0 };
const lists = [
  // the category screen: each category, both orders, three pages, in 上海 and 郑州
  ...[16, 24].flatMap((omitId) =>
    [4, 3, 2, 1].flatMap((test) => [0, 1].flatMap((status) => [1, 2, 3].map((current) => ({ ...LIST, omitId, test, status, current })))),
  ),
  // filters chosen in the sheet, and a page past the end
  { ...LIST, test: 3, workXliId: 1 },
  { ...LIST, test: 4, companySsId: 3, companyNumberId: 5 },
  { ...LIST, test: 3, current: 2000 },
  // the home tab's hot jobs
  { ...LIST, size: 20, status: 2, test: 0 },
  { ...LIST, size: 20, status: 1, test: 0, omitId: 24 },
];

/** One request of each kind first: the path is measured only when every one answers with code 0. */
async function probe(path, bodies) {
  for (const body of bodies) {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const env = await res.json();
    if (env.statusCode !== 0) {
      console.log(`${path}: not measured, ${JSON.stringify(body)} answered ${env.statusCode} (${env.msg})`);
      return false;
    }
  }
  return true;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
/** One POST; resolves with the envelope's code, or -1 when the reply was no envelope. */
function post(path, body) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: `/api/${path}`, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          try {
            resolve(res.statusCode === 200 ? JSON.parse(text).statusCode : -1);
          } catch {
            resolve(-1);
          }
        });
      },
    );
    req.setTimeout(10000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

const pct = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
const ms = (v) => Math.round(v * 10) / 10;

/**
 * An open load: one request every 1/rate s whatever the replies do, each timed from the moment
 * it was due, so that a server falling behind shows in the figures instead of slowing the load.
 */
async function steady(path, next) {
  const interval = 1000 / rate;
  const total = Math.round(rate * seconds);
  const latencies = [];
  let failed = 0;
  let refused = 0;
  const pending = [];
  const start = performance.now();
  for (let i = 0; i < total; ) {
    const now = performance.now();
    for (; i < total && start + i * interval <= now; i++) {
      const due = start + i * interval;
      pending.push(
        post(path, JSON.stringify(next(i))).then(
          (code) => {
            latencies.push(performance.now() - due);
            if (code !== 0) refused++;
          },
          () => failed++,
        ),
      );
    }
    await new Promise((r) => setTimeout(r, 1));
  }
  await Promise.all(pending);
  const took = (performance.now() - start) / 1000;
  const sorted = latencies.sort((a, b) => a - b);
  return { p50: ms(pct(sorted, 0.5)), p99: ms(pct(sorted, 0.99)), max: ms(sorted[sorted.length - 1]), rps: Math.round(total / took), total, failed, refused };
}

/** The most the server answers with 10 connections asking flat out, for the headroom. */
async function capacity(path, bodies) {
  const result = await autocannon({
    url: base + path,
    connections: 10,
    duration: 5,
    requests: bodies.map((b) => ({ method: 'POST', path: `/api/${path}`, headers: { 'content-type': 'application/json' }, body: JSON.stringify(b) })),
  });
  return Math.round(result.requests.average);
}

let server;
try {
  server = await startServer();
  await stopServer(server);
  const n = growJobs(jobCount);
  console.log(`database: ${n} open jobs; load: ${rate} requests/s for ${seconds} s per case, timed from when each was due`);
  server = await startServer();
  const rows = [];
  /** @type {[string, string, any[], (i: number) => unknown][]} */
  const cases = [
    ['company/warrantyByList', 'company/warrantyByList, the keywords above in turn', search, (i) => search[i % search.length]],
    ['company/warrantyByList', 'company/warrantyByList, a new keyword each time', search, () => ({ current: 1, size: 2, name: freshKeyword() })],
    ['company/companyList1', 'company/companyList1, the screens\' requests in turn', lists, (i) => lists[i % lists.length]],
  ];
  for (const [path, name, bodies, next] of cases) {
    if (!(await probe(path, bodies))) continue;
    // A short warm-up, so that the figures show the server running rather than starting.
    await autocannon({ url: base + path, connections: 5, amount: 500, requests: [{ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(bodies[0]) }] });
    const r = await steady(path, next);
    rows.push(r);
    const most = await capacity(path, bodies);
    console.log(
      `${name}: p50 ${r.p50} ms, p99 ${r.p99} ms, max ${r.max} ms at ${r.rps} req/s; ${r.total} sent, ${r.failed} failed, ${r.refused} not code 0; flat out: ${most} req/s`,
    );
  }
  if (!rows.length) throw new Error('no path answered');
  const worst = Math.max(...rows.map((r) => r.p99));
  console.log(`goal p99 ≤ 20 ms at ${rate} req/s: ${worst <= 20 && rows.every((r) => !r.failed && !r.refused) ? 'met' : 'missed'} (worst p99 ${worst} ms)`);
} finally {
  agent.destroy();
  if (server) await stopServer(server);
  rmSync(dataDir, { recursive: true, force: true });
}
