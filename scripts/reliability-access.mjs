// The access sweep (server/access-sweep.ts) as a report: every signed-in route tried by worker B
// with each of worker A's record ids and unknown ids, on two apps built alike, one of them
// without A's records. Prints objects, routes, tries and leaks; exits with 1 on any leak.
// Usage: node scripts/reliability-access.mjs [--public] [only routes whose url contains this]
//   --public: the public routes too, called with B's token
import { tsImport } from 'tsx/esm/api';

const args = process.argv.slice(2);
const publicToo = args.includes('--public');
const only = args.find((a) => !a.startsWith('--'));
/** @type {typeof import('../server/access-sweep')} */
const { runAccessSweep } = await tsImport('../server/access-sweep.ts', import.meta.url);
const started = performance.now();
const figures = await runAccessSweep({ only, publicToo });
const objects = Object.values(figures.objects).reduce((s, n) => s + n, 0);
console.log(`A's objects whose ids were tried (by table): ${objects}`);
for (const [table, n] of Object.entries(figures.objects)) console.log(`  ${table}: ${n}`);
console.log(`routes swept: ${figures.routes.length}; left out: ${Object.keys(figures.skipped).length}`);
for (const [route, why] of Object.entries(figures.skipped)) console.log(`  ${route}: ${why}`);
console.log(`tries (each sent to both apps): ${figures.tries}, in ${Math.round(performance.now() - started)} ms`);
console.log(`leaks: ${figures.leaks.length}`);
for (const leak of figures.leaks) console.log(`  ${leak.route} ${leak.tried ? `${leak.tried.field}=${leak.tried.value}` : ''}: ${leak.what}\n    ${leak.detail.replace(/\n/g, '\n    ')}`);
process.exit(figures.leaks.length ? 1 : 0);
