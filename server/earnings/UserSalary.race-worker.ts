// One side of the two-process withdrawal race (see UserSalary.test.ts): opens the shared database
// file and withdraws as fast as it can; reports how many withdrawals went through.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/database';
import { createWalletRepo } from './wallet.repo';

const { file, tries, cents, start } = workerData as { file: string; tries: number; cents: number; start: SharedArrayBuffer };
const db = openDatabase(file, { now: 0, demo: true, demoPassword: 'x' });
const wallet = createWalletRepo(db);
// Both sides start at the same moment, so their withdrawals really overlap.
parentPort?.postMessage('ready');
Atomics.wait(new Int32Array(start), 0, 0);
let done = 0;
for (let i = 0; i < tries; i++) {
  const ok = wallet.withdraw({ workerId: 101, channel: 1, cents, feeCents: 0, account: '', bank: '', holder: '' }, Date.now());
  if (ok === 'ok') done++;
}
db.close();
parentPort?.postMessage(done);
