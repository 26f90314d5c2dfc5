// Concurrent joins over HTTP: N verified workers ask at the same moment to join a group with k
// places, their requests spread over two demo backends on one database file. Prints the codes
// the joins got, the members stored and the group's head count; exits with 1 when the group holds
// more members than places, or a join got anything but success or "名额已满".
// Usage: node scripts/race-joins.mjs [joins=60] [places=7]
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

const joins = Number(process.argv[2] ?? 60);
const places = Number(process.argv[3] ?? 7);
const root = new URL('..', import.meta.url).pathname;
const dataDir = mkdtempSync(join(tmpdir(), 'cz-race-joins-'));
const ports = [0, 1].map(() => 8800 + Math.floor(Math.random() * 900));

/** Starts a demo backend on the shared data folder; resolves once it listens. */
function start(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', STATIC_DIR: join(dataDir, 'none') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      if (out.includes('岑舟用工 demo:')) resolve(child);
    });
    child.once('exit', () => reject(new Error('server stopped')));
  });
}

/** A valid 18-digit ID number, different for each n. */
function idCard(n) {
  const body = `11010119900307${String(n).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}

const servers = [await start(ports[0])];
// The group and its workers, written beside the running server (the database runs in WAL mode).
const db = new Database(join(dataDir, 'demo.sqlite'));
db.pragma('busy_timeout = 5000');
const now = Date.now();
const job = db.prepare('SELECT id FROM jobs WHERE open = 1 ORDER BY id LIMIT 1').pluck().get();
const group = Number(
  db
    .prepare(
      `INSERT INTO work_groups (job_id, head_count, price_cents, original_cents, base_pay_cents, package_pay_cents, wage_day,
         valid_from, deadline_at, deadline_timed, work_start_at, work_end_at, created_at)
       VALUES (?, ?, 20000, 18000, 300000, 520000, 15, ?, ?, 1, ?, ?, ?)`,
    )
    .run(job, places, now - 86400000, now + 86400000, now + 2 * 86400000, now + 30 * 86400000, now).lastInsertRowid,
);
const tokens = db.transaction(() =>
  Array.from({ length: joins }, (_, i) => {
    const worker = Number(db.prepare("INSERT INTO workers (name, avatar, sex, created_at) VALUES (?, '', 1, ?)").run(`抢位工友${i + 1}`, now).lastInsertRowid);
    db.prepare(
      `INSERT INTO verifications (worker_id, name, card, phone, img, img1, face, status, created_at, reviewed_at)
       VALUES (?, ?, ?, ?, 'noimage', 'noimage', '1', 2, ?, ?)`,
    ).run(worker, `抢位工友${i + 1}`, idCard(i), `139${String(10000000 + i)}`, now, now);
    const token = randomBytes(32).toString('hex');
    db.prepare('INSERT INTO tokens (hash, worker_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(createHash('sha256').update(token).digest('hex'), worker, now, now + 86400000);
    return token;
  }),
)();
db.close();
servers.push(await start(ports[1]));

const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
function call(port, method, path, token, body) {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    const req = http.request(
      { host: '127.0.0.1', port, path: `/api/${path}`, method, agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), token } },
      (res) => {
        let out = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (out += c));
        res.on('end', () => resolve(JSON.parse(out)));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

let failed = false;
try {
  const started = performance.now();
  const replies = await Promise.all(tokens.map((token, i) => call(ports[i % 2], 'POST', 'workHard/insertWorkHardUser', token, { workHardId: group, relationUserId: '' })));
  const ms = Math.round(performance.now() - started);
  const tally = new Map();
  for (const r of replies) tally.set(`${r.statusCode} ${r.msg}`, (tally.get(`${r.statusCode} ${r.msg}`) ?? 0) + 1);
  const shown = await call(ports[0], 'GET', `workHard/WorkHardById?workHardId=${group}`, '', undefined);
  const check = new Database(join(dataDir, 'demo.sqlite'), { readonly: true });
  const stored = Number(check.prepare('SELECT COUNT(*) FROM group_members WHERE group_id = ?').pluck().get(group));
  check.close();
  console.log(`${joins} joins on ${places} places, over two servers on one database file, in ${ms} ms:`);
  for (const [reply, n] of tally) console.log(`  ${n} × ${reply}`);
  console.log(`members stored: ${stored}; the group shows peopleSum ${shown.data.peopleSum} of headCount ${shown.data.headCount}`);
  const joined = tally.get('0 操作成功') ?? 0;
  failed = stored > places || joined !== stored || joined + (tally.get('409 名额已满') ?? 0) !== joins;
  console.log(failed ? 'FAILED: more members than places, or an unexpected reply' : 'ok: never more members than places');
} finally {
  for (const s of servers) s.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 300));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
