// What the reliability scripts share: starting a demo backend on a data folder, and calling it
// over HTTP with keep-alive connections.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** A port nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => resolve(port));
    });
  });
}

/**
 * Starts `server/main.ts` in demo mode on the data folder; resolves with the child once it listens.
 * @param {number} port
 * @param {string} dataDir
 * @param {Record<string, string>} [env]
 * @returns {Promise<import('node:child_process').ChildProcessWithoutNullStreams>}
 */
export function startDemo(port, dataDir, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', STATIC_DIR: join(dataDir, 'none'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr.on('data', (c) => (err = (err + c).slice(-4000)));
    child.stdout.on('data', (c) => {
      if (out.includes('岑舟用工 demo:')) return;
      out += c;
      if (out.includes('岑舟用工 demo:')) resolve(/** @type {any} */ (child));
    });
    child.once('exit', (code, signal) => reject(new Error(`demo server stopped (${code ?? signal}) before listening\n${err}`)));
  });
}

/** Stops a child and waits for it to go. @param {import('node:child_process').ChildProcess} child @param {NodeJS.Signals} [signal] */
export function stop(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve(undefined));
    child.kill(signal);
  });
}

export const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });

/**
 * One API call; resolves with the HTTP status, the envelope (or null) and how long it took.
 * Never rejects: a failed connection is status 0.
 * @param {number} port
 * @param {'GET' | 'POST'} method
 * @param {string} path under /api/, with its query
 * @param {{ token?: string; body?: unknown; timeoutMs?: number }} [opts]
 * @returns {Promise<{ status: number; env: { statusCode: number; msg: string; data?: any } | null; ms: number; error?: string }>}
 */
export function call(port, method, path, { token = '', body, timeoutMs = 30_000 } = {}) {
  const started = performance.now();
  return new Promise((resolve) => {
    const text = method === 'POST' ? JSON.stringify(body ?? {}) : '';
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/api/${path}`,
        method,
        agent,
        timeout: timeoutMs,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), token },
      },
      (res) => {
        let out = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (out += c));
        res.on('end', () => {
          let env = null;
          try {
            env = JSON.parse(out);
          } catch {
            env = null;
          }
          resolve({ status: res.statusCode ?? 0, env, ms: performance.now() - started });
        });
        res.on('error', (e) => resolve({ status: 0, env: null, ms: performance.now() - started, error: e.message }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (e) => resolve({ status: 0, env: null, ms: performance.now() - started, error: e.message }));
    req.end(text);
  });
}

/** A reply's code as the race checks read it: the envelope's, or an HTTP failure as its negative status. @param {{ status: number; env: { statusCode: number } | null }} r */
export const codeOf = (r) => (r.status === 200 && r.env ? Number(r.env.statusCode) : -(r.status || 1));

/** @param {number[]} list @param {number} p */
export function percentile(list, p) {
  if (!list.length) return NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)];
}

/** Prints rows as an aligned table. @param {string[]} head @param {(string | number)[][]} rows */
export function table(head, rows) {
  const all = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)));
  for (const [n, r] of all.entries()) {
    console.log(r.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join('  '));
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}
