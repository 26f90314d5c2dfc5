#!/usr/bin/env node
// Repeats three loads against a running demo backend on this machine and prints what they did:
//   1. an image flood: clients asking for made-up picture names, while an unrelated request is
//      timed (its latency idle and while flooded);
//   2. half-sent bodies: POSTs that announce 100 bytes and send 1, counted while the server holds
//      them (sockets held, closed by the server, how long that took);
//   3. an outside write lock: another connection to the demo database holds a write for 6.5 s
//      while reads and writes go on (answered, answered "busy", failed, slowest).
// Counts and times are bounded; every socket and lock is given back at the end.
//
//   node scripts/attack-demo.mjs <base url> [--data <DATA_DIR>] [--seconds 5] [--clients 8]
//                                [--sockets 300] [--hold 45] [--lock 6.5]
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const option = (name, dflt, max) => {
  const i = args.indexOf(name);
  if (i < 0) return dflt;
  const [, value] = args.splice(i, 2);
  const n = Number(value);
  if (!(n > 0)) throw new Error(`${name} needs a positive number`);
  return Math.min(n, max);
};
const dataOption = (() => {
  const i = args.indexOf('--data');
  return i < 0 ? undefined : args.splice(i, 2)[1];
})();
const seconds = option('--seconds', 5, 60);
const clients = option('--clients', 8, 64);
const socketCount = Math.round(option('--sockets', 300, 3000));
const holdSeconds = option('--hold', 45, 180);
const lockSeconds = option('--lock', 6.5, 30);
const [given] = args;
if (!given) {
  console.error('usage: node scripts/attack-demo.mjs <base url> [--data DIR] [--seconds S] [--clients N] [--sockets N] [--hold S] [--lock S]');
  process.exit(2);
}
const base = new URL(given.endsWith('/') ? given : `${given}/`);
if (!['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname) || base.protocol !== 'http:') {
  console.error('attack-demo: only a demo on this machine over http (127.0.0.1, localhost, [::1]) is attacked');
  process.exit(2);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const percentile = (list, p) => {
  if (!list.length) return NaN;
  const t = [...list].sort((a, b) => a - b);
  return t[Math.min(t.length - 1, Math.floor((t.length - 1) * p))];
};
const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');

/** One request; resolves with how long it took and what came back, never rejects. */
async function timed(path, init) {
  const start = performance.now();
  try {
    const res = await fetch(new URL(path, base), { ...init, signal: AbortSignal.timeout(30_000) });
    const text = await res.text();
    let code;
    if ((res.headers.get('content-type') ?? '').includes('json')) {
      try {
        code = Number(JSON.parse(text).statusCode);
      } catch {
        code = undefined;
      }
    }
    return { ms: performance.now() - start, http: res.status, code, type: res.headers.get('content-type') ?? '' };
  } catch (err) {
    return { ms: performance.now() - start, http: 0, code: undefined, type: '', error: /** @type {Error} */ (err).message };
  }
}
const tally = (results, key) => {
  const counts = new Map();
  for (const r of results) counts.set(key(r), (counts.get(key(r)) ?? 0) + 1);
  return [...counts].map(([k, n]) => `${k}: ${n}`).join(', ');
};
const probe = () => timed('api/workMj/workGmoList');

async function imageFlood() {
  const idle = [];
  for (let i = 0; i < 20; i++) idle.push((await probe()).ms);
  const until = performance.now() + seconds * 1000;
  const flood = [];
  const flooded = [];
  let n = 0;
  const client = async () => {
    while (performance.now() < until) flood.push(await timed(`api/images/banner-${Date.now()}-${n++}.png`));
  };
  const prober = async () => {
    while (performance.now() < until) {
      flooded.push((await probe()).ms);
      await sleep(50);
    }
  };
  await Promise.all([...Array.from({ length: clients }, client), prober()]);
  const kind = (r) => (r.http === 0 ? 'no answer' : r.type.startsWith('image/') ? `HTTP ${r.http} picture` : `HTTP ${r.http} envelope ${r.code ?? '-'}`);
  console.log(`image flood: ${clients} clients for ${seconds} s asked for ${flood.length} made-up names (${tally(flood, kind)})`);
  console.log(`  unrelated request latency: idle median ${ms(percentile(idle, 0.5))}; flooded median ${ms(percentile(flooded, 0.5))}, p95 ${ms(percentile(flooded, 0.95))}, max ${ms(Math.max(...flooded))} over ${flooded.length} requests`);
}

async function halfSentBodies() {
  const started = performance.now();
  const sockets = [];
  const closedAt = [];
  for (let i = 0; i < socketCount; i++) {
    const socket = connect({ host: base.hostname.replace(/^\[|\]$/g, ''), port: Number(base.port || 80) });
    socket.on('error', () => {});
    socket.on('close', () => closedAt.push(performance.now() - started));
    socket.once('connect', () =>
      socket.write(`POST /api/sysUser/login HTTP/1.1\r\nHost: ${base.host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`),
    );
    sockets.push(socket);
  }
  await sleep(500);
  const during = await probe();
  const until = started + holdSeconds * 1000;
  while (performance.now() < until && closedAt.length < socketCount) await sleep(250);
  const held = socketCount - closedAt.length;
  for (const s of sockets) s.destroy();
  console.log(
    `half-sent bodies: ${socketCount} POSTs announcing 100 bytes and sending 1; after ${Math.round((performance.now() - started) / 1000)} s ${held} still held, ${closedAt.length} closed by the server` +
      (closedAt.length ? ` (median after ${ms(percentile(closedAt, 0.5))}, last after ${ms(Math.max(...closedAt))})` : ''),
  );
  console.log(`  an unrelated request meanwhile: ${during.http ? `HTTP ${during.http} in ${ms(during.ms)}` : `failed (${during.error})`}`);
}

/** Holds a write on the demo database from another connection, in a thread of its own. */
function holdWriteLock(dbPath) {
  const code = `
    const { workerData, parentPort } = require('node:worker_threads');
    const Database = require(workerData.module);
    const db = new Database(workerData.dbPath, { timeout: 10000 });
    db.exec('BEGIN IMMEDIATE');
    parentPort.postMessage('locked');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
    db.exec('ROLLBACK');
    db.close();
    parentPort.postMessage('released');`;
  const module = new URL('../node_modules/better-sqlite3/lib/index.js', import.meta.url).pathname;
  const worker = new Worker(code, { eval: true, workerData: { dbPath, ms: lockSeconds * 1000, module } });
  const locked = new Promise((r, reject) => {
    worker.on('message', (m) => m === 'locked' && r(undefined));
    worker.once('error', reject);
  });
  const released = new Promise((r) => worker.once('exit', r));
  return { locked, released };
}

async function outsideWriteLock() {
  const dataDir = resolve(dataOption ?? 'data');
  const dbPath = join(dataDir, 'demo.sqlite');
  if (!existsSync(dbPath)) {
    console.log(`outside write lock: skipped, no database at ${dbPath} (give the demo's DATA_DIR with --data)`);
    return;
  }
  const lock = holdWriteLock(dbPath);
  await lock.locked;
  const lockedAt = performance.now();
  const reads = [];
  const writes = [];
  const signIn = () =>
    timed('api/sysUser/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userPhone: '13800138002', userPassword: process.env.DEMO_PASSWORD || 'demo1234' }),
    });
  let done = false;
  void lock.released.then(() => (done = true));
  const loop = async (list, request) => {
    while (!done && performance.now() - lockedAt < lockSeconds * 1000) {
      list.push(await request());
      await sleep(200);
    }
  };
  await Promise.all([loop(reads, probe), loop(writes, signIn)]);
  await lock.released;
  const kind = (r) => (r.http === 0 ? 'no answer' : r.http >= 500 || r.code === 500 ? 'failed' : r.code === 503 ? 'busy' : r.code === 0 ? 'ok' : `code ${r.code}`);
  const line = (name, list) => `${name} ${list.length} (${tally(list, kind) || 'none'}; slowest ${ms(Math.max(...list.map((r) => r.ms)))})`;
  console.log(`outside write lock held ${lockSeconds} s: ${line('reads', reads)}; ${line('writes', writes)}`);
}

await imageFlood();
await halfSentBodies();
await outsideWriteLock();
