// One side of the two-process points races (see jFen.test.ts): an app instance of its own on the
// shared database file, firing requests as fast as it can; reports the status codes it got.
import { parentPort, workerData } from 'node:worker_threads';
import { buildApp } from '../app';
import { testClock } from '../lib/clock';

const { file, dir, start, token, requests } = workerData as {
  file: string;
  dir: string;
  start: SharedArrayBuffer;
  token: string;
  requests: { method: 'GET' | 'POST'; url: string; body?: Record<string, unknown> }[];
};

const app = await buildApp({ dbPath: file, dataDir: dir, demo: true, clock: testClock('2025-03-10 09:00:00') });
await app.ready();
// Both sides start at the same moment, so their requests really overlap.
parentPort?.postMessage('ready');
Atomics.wait(new Int32Array(start), 0, 0);
const codes: number[] = [];
for (const r of requests) {
  const res = await app.inject({
    method: r.method,
    url: r.url,
    headers: { token, 'content-type': 'application/json' },
    payload: r.method === 'POST' ? JSON.stringify(r.body ?? {}) : undefined,
  });
  codes.push(res.statusCode === 200 ? Number(res.json<{ statusCode: number }>().statusCode) : -res.statusCode);
}
await app.close();
parentPort?.postMessage(codes);
