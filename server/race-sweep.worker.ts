// One side of the two-instance races (see race-sweep.test.ts): an app of its own on the shared
// database file, sending all its requests at once; reports each reply's code (an HTTP failure
// as its negative status).
import { parentPort, workerData } from 'node:worker_threads';
import { buildApp } from './app';
import { testClock } from './lib/clock';
import type { RaceRequest } from './race-sweep';

const { file, dir, start, at, requests } = workerData as { file: string; dir: string; start: SharedArrayBuffer; at: string; requests: RaceRequest[] };

const app = await buildApp({ dbPath: file, dataDir: dir, demo: true, clock: testClock(at) });
await app.ready();
// Both sides start at the same moment, so their requests really overlap.
parentPort?.postMessage('ready');
Atomics.wait(new Int32Array(start), 0, 0);
const codes = await Promise.all(
  requests.map(async (r) => {
    const res = await app.inject({
      method: r.method,
      url: `/api/${r.url}`,
      headers: { token: r.token, 'content-type': 'application/json' },
      payload: r.method === 'POST' ? JSON.stringify(r.body ?? {}) : undefined,
    });
    return res.statusCode === 200 ? Number(res.json<{ statusCode: number }>().statusCode) : -res.statusCode;
  }),
);
await app.close();
parentPort?.postMessage(codes);
