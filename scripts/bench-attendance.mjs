// Two figures of the clock-in tab, in Debian's Chromium against the demo backend over loopback:
//   1. time from pressing a post on the position choice until the tab shows its punch button, with
//      the CPU slowed 4× (the tab goes back, loads the post's settings and today's record, draws);
//   2. whether the files the tab loads at start carry calendar or picker code (they should not:
//      only the records screens use them).
// Prints every run and the median.
// Usage: node scripts/bench-attendance.mjs [runs=9]   (builds the app first when dist/ is missing)
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const runs = Number(process.argv[2] ?? 9);
const root = new URL('..', import.meta.url).pathname;
const dist = join(root, process.env.BENCH_DIST ?? 'dist');

// This machine's speed right now, to read the figures against: a fixed loop, in milliseconds.
function calibrate() {
  const t = performance.now();
  let s = 0;
  for (let i = 0; i < 5e7; i++) s += i % 7;
  return Math.round(performance.now() - t) + (s < 0 ? 1 : 0);
}
console.log(`machine check: fixed loop ${calibrate()} ms (compare figures only between runs with similar values)`);
if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });

// ---- the start chunks ---------------------------------------------------------------------------

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
/** The JavaScript a set of entries pulls in before it runs: the files and their static imports. */
function closure(keys) {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const i of chunk.imports ?? []) visit(i);
  };
  keys.forEach(visit);
  return [...files];
}
// Vant names each component's namespace with a literal; these survive minification.
const MARKERS = { calendar: /["'`]calendar["'`]/, picker: /["'`]picker(-column|-group)?["'`]/ };
const carries = (files) =>
  Object.entries(MARKERS)
    .filter(([, re]) => files.some((f) => re.test(readFileSync(join(dist, f), 'utf8'))))
    .map(([name]) => name);
const tabFiles = closure(['index.html', 'src/pages/card/index.ts', 'src/pages/card/index.vue']);
const tabCarries = carries(tabFiles);
// The markers must be found where the code is, or their absence means nothing.
const control = [...carries(closure(['src/pages/card/Statistics.vue'])), ...carries(closure(['src/pages/card/detail.vue']))];
if (!control.includes('calendar') || !control.includes('picker')) throw new Error(`markers not found in the records screens (${control.join(', ')})`);
console.log(`clock-in tab start chunks (${tabFiles.length} files): ${tabCarries.length ? `carry ${tabCarries.join(' and ')} code` : 'no calendar or picker code'}`);

// ---- choosing the post --------------------------------------------------------------------------

const port = 8300 + Math.floor(Math.random() * 500);
const dataDir = mkdtempSync(join(tmpdir(), 'cz-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: dist, DEMO: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await /** @type {Promise<void>} */ (new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (c) => {
    out += c;
    if (out.includes('岑舟用工 demo:')) resolve();
  });
  server.once('exit', () => reject(new Error('server stopped')));
}));
const base = `http://127.0.0.1:${port}/`;

// From the press on a post until a punch button is drawn on the tab on screen.
const watcher = () => {
  const w = /** @type {any} */ (window);
  document.addEventListener('pointerdown', (e) => {
    if (/** @type {Element} */ (e.target).closest?.('.choose__post')) {
      w.__choseAt = performance.now();
      w.__buttonAt = undefined;
    }
  }, true);
  const drawn = () => [...document.querySelectorAll('.punch-row .circle')].some((b) => b.getClientRects().length && !b.closest('.shell__screen--hidden'));
  new MutationObserver(() => {
    if (w.__choseAt !== undefined && w.__buttonAt === undefined && drawn()) w.__buttonAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
};

const res = await fetch(new URL('api/sysUser/login', base), {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ userPhone: '13800138001', userPassword: process.env.DEMO_PASSWORD || 'demo1234' }),
});
const token = (await res.json()).data;
if (typeof token !== 'string') throw new Error('sign-in refused');

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
/** @type {number[]} */
const times = [];
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 22.5405, longitude: 113.9345 },
    permissions: ['geolocation'],
  });
  await context.addInitScript((t) => localStorage.setItem('cz:token', JSON.stringify(t)), token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watcher);
  await page.goto(`${base}#/pages/card/index`);
  await page.getByText('选择一个公司后才能打卡').waitFor();
  for (let i = 0; i <= runs; i++) {
    await page.getByRole('button', { name: /选择要打卡的职位/ }).click();
    const post = page.locator('.choose__post').first();
    await post.waitFor();
    await post.click();
    const ms = await page
      .waitForFunction(() => {
        const w = /** @type {any} */ (window);
        return w.__buttonAt !== undefined && w.__buttonAt - w.__choseAt;
      }, null, { timeout: 30000, polling: 50 })
      .then(async (h) => Number(await h.jsonValue()));
    if (i > 0) times.push(ms); // the first run warms the server and the chunks
    console.log(`${i === 0 ? 'warm-up' : `run ${i}`}: ${Math.round(ms)} ms`);
  }
  await context.close();
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

const sorted = [...times].sort((a, b) => a - b);
const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
console.log(
  `post chosen → punch button shown, CPU 4× slower: median ${Math.round(median)} ms over ${times.length} runs (min ${Math.round(sorted[0])}, max ${Math.round(sorted[sorted.length - 1])}; goal ≤ 700 ms)`,
);
