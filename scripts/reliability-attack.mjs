#!/usr/bin/env node
// Floods a demo backend on this machine with what one hostile worker can send, one flood at a
// time, while a normal client (a worker reading the job list, a dictionary and his wallet) goes
// on beside it. Per flood it prints the tries, what they came to, and the normal client's
// p50/p99 and failed requests; it exits with 1 when the normal client's p99 passed 250 ms or any
// of its requests failed under some flood.
//   1. uploads: 50 at a time of 10 MB each, from one worker;
//   2. QR pictures: 200 at a time of one worker's referral picture;
//   3. big bodies: 100 at a time of 1 MB each on a guest path (password sign-in);
//   4. push streams: one worker opening 400 streams, then a new one of another worker;
//   5. an outside write lock: another connection holds a write on the database for 6.5 s
//      (needs the data folder) while a worker keeps writing;
//   6. odd withdrawal amounts ("0x10", true, "1.0000000000000000000001", …), each refused or not,
//      and whether the balance moved.
// Counts and times are bounded; every socket and lock is given back, and a demo the script
// started is stopped.
//
//   node scripts/reliability-attack.mjs <base url> --data <DATA_DIR> [--password demo1234] [--seconds 8]
//   node scripts/reliability-attack.mjs --start [--keep]   (its own demo, on a fresh data folder
//                                                           under .tmp, removed after unless --keep)
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { freePort, percentile, root, startDemo, stop, table } from './reliability-lib.mjs';

const TARGET_P99_MS = 250;
const WORKER_1 = '13800138001';
const WORKER_2 = '13800138002';

const args = process.argv.slice(2);
const valueOf = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const starting = args.includes('--start');
const given = args[0] && !args[0].startsWith('--') ? args[0] : undefined;
if (!starting && !given) {
  console.error('usage: node scripts/reliability-attack.mjs <base url> --data <DATA_DIR> | --start');
  process.exit(2);
}
const password = valueOf('--password') ?? process.env.DEMO_PASSWORD ?? 'demo1234';

/** @type {import('node:child_process').ChildProcess | undefined} */
let server;
let dataDir = valueOf('--data') ? resolve(/** @type {string} */ (valueOf('--data'))) : undefined;
let port;
if (starting) {
  dataDir = join(root, '.tmp', `reliability-attack-${randomBytes(4).toString('hex')}`);
  mkdirSync(dataDir, { recursive: true });
  port = await freePort();
  server = await startDemo(port, dataDir, { LOG_STDOUT: '0' });
} else {
  const base = new URL(/** @type {string} */ (given));
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname) || base.protocol !== 'http:') {
    console.error('reliability-attack: only a demo on this machine over http (127.0.0.1, localhost, [::1]) is attacked');
    process.exit(2);
  }
  port = Number(base.port || 80);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const floodAgent = new http.Agent({ keepAlive: true, maxSockets: 1024 });
const normalAgent = new http.Agent({ keepAlive: true, maxSockets: 4 });

/**
 * One request; never rejects. `status` 0 is a request that got no reply.
 * @param {{ method?: string; path: string; token?: string; body?: Buffer | string; type?: string; agent?: http.Agent | false; timeoutMs?: number; localAddress?: string }} o
 * @returns {Promise<{ status: number; type: string; env: any; bytes: number; ms: number; error?: string }>}
 */
function request({ method = 'GET', path, token = '', body, type = 'application/json', agent = floodAgent, timeoutMs = 30_000, localAddress }) {
  const started = performance.now();
  return new Promise((done) => {
    const payload = body === undefined ? undefined : typeof body === 'string' ? Buffer.from(body) : body;
    const headers = /** @type {Record<string, string | number>} */ ({ token });
    if (payload) Object.assign(headers, { 'content-type': type, 'content-length': payload.length });
    const req = http.request({ host: '127.0.0.1', port, path, method, agent, headers, timeout: timeoutMs, localAddress }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks);
        const ctype = String(res.headers['content-type'] ?? '');
        let env = null;
        if (ctype.includes('json')) {
          try {
            env = JSON.parse(text.toString('utf8'));
          } catch {
            env = null;
          }
        }
        done({ status: res.statusCode ?? 0, type: ctype, env, bytes: text.length, ms: performance.now() - started });
      });
      res.on('error', (e) => done({ status: 0, type: '', env: null, bytes: 0, ms: performance.now() - started, error: e.message }));
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (e) => done({ status: 0, type: '', env: null, bytes: 0, ms: performance.now() - started, error: e.message }));
    req.end(payload);
  });
}
const api = (path) => `/api/${path}`;
const json = (v) => JSON.stringify(v);

/** @param {{ status: number; env: any; type?: string; error?: string }} r */
const outcome = (r) =>
  r.status === 0 ? `no reply (${r.error ?? '?'})` : r.env ? `${r.env.statusCode === 0 ? 'ok' : r.env.statusCode} ${r.env.statusCode === 0 ? '' : r.env.msg}`.trim() : `HTTP ${r.status} ${r.type?.split(';')[0] ?? ''}`.trim();
/** @param {string[]} list */
const tally = (list) => {
  const counts = new Map();
  for (const k of list) counts.set(k, (counts.get(k) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${n}× ${k}`).join('; ');
};

async function signIn(phone) {
  const r = await request({ method: 'POST', path: api('sysUser/login'), body: json({ userPhone: phone, userPassword: password }), agent: normalAgent });
  if (r.env?.statusCode !== 0 || typeof r.env.data !== 'string') throw new Error(`could not sign in ${phone}: ${outcome(r)}`);
  return /** @type {string} */ (r.env.data);
}

const normalToken = await signIn(WORKER_2);
const attacker = await signIn(WORKER_1);

/**
 * The normal client: a worker reading the job list, a dictionary and his wallet, one request at
 * a time with a short pause, in a thread of its own so that the floods' own work in this
 * process does not delay it. Resolves with its timings once `stopped` resolves.
 * @param {Promise<unknown>} stopped
 * @returns {Promise<{ times: number[]; failures: string[] }>}
 */
function normalClient(stopped) {
  const code = `
    const http = require('node:http');
    const { workerData, parentPort } = require('node:worker_threads');
    const { port, token } = workerData;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const hotJobs = JSON.stringify({ current: 1, size: 10, ageLimitId: 0, companyNumberId: 0, companySsId: 0, omitId: 0, position: '', status: 2, test: 0, workXliId: 0 });
    const roads = [
      ['POST', '/api/company/companyList1', hotJobs, ''],
      ['GET', '/api/workMj/workGmoList', undefined, ''],
      ['GET', '/api/UserSalary/walletBys', undefined, token],
    ];
    let running = true;
    parentPort.on('message', () => (running = false));
    const one = ([method, path, body, token]) => new Promise((done) => {
      const started = performance.now();
      const headers = { token };
      if (body) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
      const req = http.request({ host: '127.0.0.1', port, path, method, agent, headers, timeout: 10000 }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let code;
          try { code = JSON.parse(text).statusCode; } catch { code = undefined; }
          done({ ms: performance.now() - started, failed: res.statusCode !== 200 || code !== 0 ? path + ': HTTP ' + res.statusCode + ' ' + text.slice(0, 80) : '' });
        });
      });
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', (e) => done({ ms: performance.now() - started, failed: path + ': ' + e.message }));
      req.end(body);
    });
    (async () => {
      const times = [];
      const failures = [];
      for (let i = 0; running; i++) {
        const r = await one(roads[i % roads.length]);
        times.push(r.ms);
        if (r.failed) failures.push(r.failed);
        await new Promise((r) => setTimeout(r, 20));
      }
      agent.destroy();
      parentPort.postMessage({ times, failures });
    })();`;
  const worker = new Worker(code, { eval: true, workerData: { port, token: normalToken } });
  void stopped.then(() => worker.postMessage('stop'));
  return new Promise((done, fail) => {
    worker.once('message', (m) => {
      done(m);
      void worker.terminate();
    });
    worker.once('error', fail);
  });
}

/** @type {(string | number)[][]} */
const rows = [];
let missed = false;

/**
 * Runs a flood with the normal client beside it and keeps its row.
 * @param {string} name
 * @param {() => Promise<{ tries: number; result: string }>} flood
 */
async function measure(name, flood) {
  let end = () => {};
  const stopped = new Promise((r) => (end = () => r(undefined)));
  const client = normalClient(stopped);
  await sleep(100);
  const started = performance.now();
  const { tries, result } = await flood();
  const seconds = (performance.now() - started) / 1000;
  end();
  const { times, failures } = await client;
  const p50 = percentile(times, 0.5);
  const p99 = percentile(times, 0.99);
  const held = p99 < TARGET_P99_MS && failures.length === 0;
  missed ||= !held;
  rows.push([name, tries, `${seconds.toFixed(1)} s`, result, Math.round(p50), Math.round(p99), failures.length, times.length, held ? 'held' : 'MISSED']);
  console.log(`${name}: ${tries} tries in ${seconds.toFixed(1)} s: ${result}`);
  console.log(`  normal client: ${times.length} requests, p50 ${Math.round(p50)} ms, p99 ${Math.round(p99)} ms, ${failures.length} failed${failures.length ? ` (${tally(failures)})` : ''}`);
}

/** How long each flood goes on (tries are bounded as well). */
const FLOOD_SECONDS = Math.min(60, Number(valueOf('--seconds') ?? 8) || 8);

/**
 * Runs up to `count` tries, `concurrency` at a time, for at most FLOOD_SECONDS.
 * @param {number} count @param {number} concurrency @param {(i: number) => Promise<any>} one
 */
async function pool(count, concurrency, one) {
  const results = [];
  const until = performance.now() + FLOOD_SECONDS * 1000;
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count && performance.now() < until) results.push(await one(next++));
    }),
  );
  return results;
}

const uploadsDir = dataDir ? join(dataDir, 'uploads') : undefined;
const storedBytes = () =>
  uploadsDir && existsSync(uploadsDir) ? readdirSync(uploadsDir).reduce((sum, f) => sum + statSync(join(uploadsDir, f)).size, 0) : NaN;
const mb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : '? MB (give --data)');

// 1. Uploads of 10 MB, 50 at a time.
await measure('uploads 10 MB ×50', async () => {
  const boundary = '----czAttack';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\n\r\n\r\n--${boundary}\r\nContent-Disposition: form-data; name="filetype"\r\n\r\nimage\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const picture = Buffer.alloc(10 * 1024 * 1024 - 1024, 7);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  const body = Buffer.concat([head, picture, tail]);
  const before = storedBytes();
  const results = await pool(5000, 50, () =>
    request({ method: 'POST', path: api('upload/uploadFiles'), token: attacker, body, type: `multipart/form-data; boundary=${boundary}`, agent: false }),
  );
  const stored = storedBytes() - before;
  return { tries: results.length, result: `${tally(results.map(outcome))}; ${mb(stored)} stored` };
});

// 2. The referral QR picture, 200 at a time.
await measure('QR picture ×200', async () => {
  const spread = await request({ path: api('spread/tgSpreadById'), token: attacker, agent: normalAgent });
  const picture = spread.env?.data?.picture;
  if (typeof picture !== 'string') return { tries: 0, result: `no picture address (${outcome(spread)})` };
  const results = await pool(200_000, 200, () => request({ path: picture }));
  const kinds = results.map((r) => (r.status === 200 && r.type.startsWith('image/png') ? 'picture' : outcome(r)));
  return { tries: results.length, result: `${tally(kinds)}; slowest ${Math.round(Math.max(...results.map((r) => r.ms)))} ms` };
});

// 3. 1 MB bodies on a guest path, 100 at a time.
await measure('1 MB guest bodies ×100', async () => {
  // Just under a mebibyte: what a server with the usual default limit would read and parse whole.
  const body = json({ userPhone: WORKER_1, userPassword: 'x'.repeat(1_000_000) });
  const results = await pool(50_000, 100, () => request({ method: 'POST', path: api('sysUser/login'), body, agent: false }));
  return { tries: results.length, result: tally(results.map(outcome)) };
});

// 4. Push streams: one worker opens 400; then another worker opens one.
await measure('push streams ×400', async () => {
  /** @type {http.ClientRequest[]} */
  const open = [];
  let accepted = 0;
  let closedByServer = 0;
  const refused = [];
  /** @param {string} token */
  const stream = (token) =>
    new Promise((done) => {
      const req = http.request({ host: '127.0.0.1', port, path: api('demo/push/stream'), headers: { token }, agent: false }, (res) => {
        if (!String(res.headers['content-type']).startsWith('text/event-stream')) {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => {
            try {
              const env = JSON.parse(text);
              refused.push(`${env.statusCode} ${env.msg}`);
            } catch {
              refused.push(`HTTP ${res.statusCode}`);
            }
            done('refused');
          });
          return;
        }
        accepted++;
        res.once('close', () => req.destroyed || closedByServer++);
        res.once('data', () => done('open'));
      });
      req.on('error', (e) => {
        refused.push(e.message);
        done('error');
      });
      req.end();
      open.push(req);
    });
  await pool(400, 50, () => stream(attacker));
  // The streams stay open a while, as a flood would hold them.
  await sleep(3000);
  const owner = await Promise.race([stream(normalToken), sleep(5000).then(() => 'no answer')]);
  await sleep(500);
  const held = accepted - closedByServer;
  for (const req of open) req.destroy();
  return {
    tries: 401,
    result: `${accepted} opened, ${closedByServer} closed by the server (${held} still open), ${refused.length} refused${refused.length ? ` (${tally(refused)})` : ''}; another worker's stream: ${owner}`,
  };
});

/** Holds a write on the demo database from another connection, in a thread of its own, for `ms`. @param {string} dbPath @param {number} ms */
function holdWriteLock(dbPath, ms) {
  const code = `
    const { workerData, parentPort } = require('node:worker_threads');
    const Database = require(workerData.module);
    const db = new Database(workerData.dbPath, { timeout: 10000 });
    db.exec('BEGIN IMMEDIATE');
    parentPort.postMessage('locked');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
    db.exec('ROLLBACK');
    db.close();`;
  const module = join(root, 'node_modules/better-sqlite3/lib/index.js');
  const worker = new Worker(code, { eval: true, workerData: { dbPath, ms, module } });
  const locked = new Promise((r, reject) => {
    worker.on('message', (m) => m === 'locked' && r(undefined));
    worker.once('error', reject);
  });
  const released = new Promise((r) => worker.once('exit', r));
  return { locked, released };
}

// 5. An outside write lock while a worker keeps writing.
const dbPath = dataDir ? join(dataDir, 'demo.sqlite') : undefined;
if (dbPath && existsSync(dbPath)) {
  await measure('outside write lock 6.5 s', async () => {
    const lock = holdWriteLock(dbPath, 6500);
    await lock.locked;
    let done = false;
    void lock.released.then(() => (done = true));
    const writes = [];
    while (!done) {
      // Saving a job: a write each time.
      writes.push(await request({ method: 'POST', path: api('tsCollect/tsCollectAdd/1'), token: attacker, body: '{}', agent: normalAgent }));
      await sleep(100);
    }
    await lock.released;
    const slowest = Math.max(...writes.map((r) => r.ms));
    return { tries: writes.length, result: `writes: ${tally(writes.map(outcome))}; slowest write ${Math.round(slowest)} ms` };
  });
} else {
  console.log(`outside write lock: skipped, no database at ${dbPath ?? '(no --data)'}`);
  rows.push(['outside write lock 6.5 s', 0, '-', 'skipped: give the data folder with --data', '-', '-', '-', '-', '-']);
}

// 6. Odd withdrawal amounts.
await measure('odd withdrawal amounts', async () => {
  const balance = async () => (await request({ path: api('UserSalary/walletBys'), token: attacker, agent: normalAgent })).env?.data?.salary;
  const amounts = ['0x10', true, '1.0000000000000000000001', '1e1', '16.', '-1', '0.305', 'Infinity', [16], { v: 16 }, null, '１６'];
  const before = await balance();
  const results = [];
  for (const money of amounts) {
    const r = await request({
      method: 'POST',
      path: api('UserSalary/reflectWages'),
      token: attacker,
      body: json({ money, status: 1, yhAccount: '', yhBank: '', yhName: '', zfbAccount: '', zfbName: '' }),
      agent: normalAgent,
    });
    results.push(`${json(money)} → ${outcome(r)}`);
  }
  const after = await balance();
  const accepted = results.filter((r) => r.includes('→ ok'));
  return {
    tries: amounts.length,
    result: `${amounts.length - accepted.length} refused, ${accepted.length} accepted${accepted.length ? ` (${accepted.join(', ')})` : ''}; balance ${before} → ${after}`,
  };
});

console.log('');
table(['flood', 'tries', 'took', 'result', 'p50 ms', 'p99 ms', 'failed', 'requests', `p99 < ${TARGET_P99_MS} ms, none failed`], rows);

floodAgent.destroy();
normalAgent.destroy();
if (server) {
  await stop(server);
  // The demo's own folder holds what the floods stored; --keep leaves it to look at.
  if (dataDir && !args.includes('--keep')) rmSync(dataDir, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
