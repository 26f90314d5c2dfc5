// One side of the two-process join race (see workHard.test.ts): an app instance of its own on the
// shared database file, sending its workers' joins as fast as it can; reports the codes it got.
import { parentPort, workerData } from 'node:worker_threads';
import { buildApp } from '../app';
import { testClock } from '../lib/clock';

const { file, dir, start, tokens, group, at } = workerData as {
  file: string;
  dir: string;
  start: SharedArrayBuffer;
  tokens: string[];
  group: number;
  at: string;
};

const app = await buildApp({ dbPath: file, dataDir: dir, demo: true, clock: testClock(at) });
await app.ready();
// Both sides start at the same moment, so their joins really overlap.
parentPort?.postMessage('ready');
Atomics.wait(new Int32Array(start), 0, 0);
const codes = await Promise.all(
  tokens.map(async (token) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/workHard/insertWorkHardUser',
      headers: { token, 'content-type': 'application/json' },
      payload: JSON.stringify({ workHardId: group, relationUserId: '' }),
    });
    return res.statusCode === 200 ? Number(res.json<{ statusCode: number }>().statusCode) : -res.statusCode;
  }),
);
await app.close();
parentPort?.postMessage(codes);
