// Another process of a test run, as far as seeded images go (see database.test.ts): opens a new
// database in memory with the run's shared folder and reports its demo workers' password hashes.
import { parentPort, workerData } from 'node:worker_threads';
import { keepSeededImages, openDatabase, type SeedContext } from './database';

const { dir, ctx } = workerData as { dir: string; ctx: SeedContext };
keepSeededImages(dir);
const db = openDatabase(':memory:', ctx);
parentPort?.postMessage(db.prepare('SELECT password_hash FROM workers WHERE password_hash IS NOT NULL ORDER BY id').pluck().all());
db.close();
