// The time one password hash takes as the server is configured (scrypt, N 16384, r 8, p 1): each
// registration, reset and change pays it once, each sign-in once more to verify. Aim: 50–300 ms.
//
//   npm run bench:password            # 20 rounds
//   npm run bench:password -- 50      # another number of rounds
import { cpus } from 'node:os';
import { performance } from 'node:perf_hooks';
import { hashPassword, verifyPassword } from '../server/lib/password';

const rounds = Math.max(3, Number(process.argv[2]) || 20);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

hashPassword('warm-up');
const hashes: number[] = [];
const verifies: number[] = [];
let stored = '';
for (let i = 0; i < rounds; i++) {
  const t0 = performance.now();
  stored = hashPassword(`password-${i}`);
  hashes.push(performance.now() - t0);
  const t1 = performance.now();
  await verifyPassword(`password-${i}`, stored);
  verifies.push(performance.now() - t1);
}

const [, n, r, p] = stored.split('$');
console.log(`scrypt N=${n} r=${r} p=${p}, ${rounds} rounds on ${cpus()[0]?.model ?? 'unknown CPU'} (${cpus().length} cores), Node ${process.version}`);
console.log(`hash:   median ${median(hashes).toFixed(1)} ms, min ${Math.min(...hashes).toFixed(1)}, max ${Math.max(...hashes).toFixed(1)}`);
console.log(`verify: median ${median(verifies).toFixed(1)} ms`);
const m = median(hashes);
console.log(m < 50 ? 'below the 50–300 ms aim: raise N' : m > 300 ? 'above the 50–300 ms aim: lower N' : 'within the 50–300 ms aim');
