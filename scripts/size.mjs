// Prints the gzip size of the JavaScript and CSS the home tab loads at start, and of the whole
// build. Reads the build's manifest: run after `vite build` (npm run size builds first if needed).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { execSync } from 'node:child_process';

// --dist DIR reads another build (a helper's or an older commit's) instead of dist/.
const distArg = process.argv.indexOf('--dist');
const dist = distArg > 0 ? join(process.cwd(), process.argv[distArg + 1], '/') : new URL('../dist/', import.meta.url).pathname;
const manifestPath = join(dist, '.vite/manifest.json');
if (!existsSync(manifestPath) || process.argv.includes('--build')) execSync('npx vite build', { stdio: 'inherit' });
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Files a chunk pulls in before it runs: itself, its static imports, their CSS. */
function closure(keys) {
  const js = new Set();
  const css = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  keys.forEach(visit);
  return { js, css };
}

const startKeys = ['index.html', 'src/pages/home/index.ts', 'src/pages/home/index.vue'].filter((k) => manifest[k]);
const start = closure(startKeys);
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p.slice(dist.length)];
  });
}
const all = walk(dist);
const allJs = all.filter((f) => f.endsWith('.js'));
const allCss = all.filter((f) => f.endsWith('.css'));

const routeChunks = Object.keys(manifest).filter((k) => k.startsWith('src/pages/'));
console.log(`home tab at start: JS ${kb(sum(start.js))} gzip (${start.js.size} files), CSS ${kb(sum(start.css))} gzip (${start.css.size} files)`);
console.log(`whole build:       JS ${kb(sum(allJs))} gzip (${allJs.length} files), CSS ${kb(sum(allCss))} gzip (${allCss.length} files)`);
console.log(`lazily loaded screen chunks: ${routeChunks.length} (${routeChunks.filter((k) => manifest[k].isDynamicEntry).length} dynamic entries)`);
