// Time from navigation start until the home tab's last hot-job row is on screen, in Debian's Chromium
// with the CPU slowed 4×, against the demo backend over loopback, located inside 上海. Two cases:
//   first visit: a fresh browser context each run (cold cache, no stored city, located first);
//   return visit: the same context opened again (cached files, the city stored last time).
// The same is measured, in the same run and taking turns, for the reference page
// (scripts/bench-reference: the same page built with Vue and Vant alone, asking for its rows in one
// request), and the ratios printed.
// Prints every run and the medians.
// Usage: node scripts/bench-home.mjs [runs=9] [--dist DIR] [--against DIR] [--worker] [--detail]   (builds the app first when dist/ is missing)
// --against DIR measures a second build of the app in the same run, taking turns with the first,
//   so that two builds are compared on a machine whose speed moves between runs.
// --worker makes the app's return visits as a phone that has kept the app makes them: its service
//   worker installed and in control (the reference has none). Without it the visits come too
//   quickly one after another for the worker to register. A build given with --against is served
//   from a folder of its own, where the API lies outside its worker's reach: compare such builds
//   without --worker.
// --detail prints, for the last run of each case, when each request left and was answered.
import { spawn, execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const argv = process.argv.slice(2);
const distAt = argv.indexOf('--dist');
const distDir = distAt >= 0 ? argv.splice(distAt, 2)[1] : 'dist';
const againstAt = argv.indexOf('--against');
const againstDir = againstAt >= 0 ? argv.splice(againstAt, 2)[1] : undefined;
const detailAt = argv.indexOf('--detail');
const detail = detailAt >= 0 && argv.splice(detailAt, 1).length > 0;
const workerAt = argv.indexOf('--worker');
const worker = workerAt >= 0 && argv.splice(workerAt, 1).length > 0;
const runs = Number(argv[0] ?? 9);

// This machine's speed right now, to read the figures against: a fixed loop, in milliseconds.
function calibrate() {
  const t = performance.now();
  let s = 0;
  for (let i = 0; i < 5e7; i++) s += i % 7;
  return Math.round(performance.now() - t) + (s < 0 ? 1 : 0);
}
console.log(`machine check: fixed loop ${calibrate()} ms (compare figures only between runs with similar values)`);
const root = new URL('..', import.meta.url).pathname;
if (distDir === 'dist' && !existsSync(join(root, 'dist/index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
execSync('npx vite build -c scripts/bench-reference/vite.config.mjs', { cwd: root, stdio: 'inherit' });

// The app at the root and the reference page under reference/, served by one demo backend.
const site = mkdtempSync(join(tmpdir(), 'cz-bench-site-'));
cpSync(join(root, distDir), site, { recursive: true });
cpSync(join(root, '.tmp/bench-reference'), join(site, 'reference'), { recursive: true });
if (againstDir) cpSync(againstDir, join(site, 'against'), { recursive: true });

const port = 8300 + Math.floor(Math.random() * 500);
const dataDir = mkdtempSync(join(tmpdir(), 'cz-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: site, DEMO: '1' },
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

// The hot jobs of 上海 the page lists, as many rows as the demo has (twenty at most).
const hotRows = await fetch(`http://127.0.0.1:${port}/api/company/companyList1`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ current: 1, size: 20, omitId: 16, workXliId: 0, ageLimitId: 0, companySsId: 0, companyNumberId: 0, test: 0, position: '', status: 2 }),
})
  .then((r) => r.json())
  .then((reply) => /** @type {{ data: { records: unknown[] } }} */ (reply).data.records.length);

// A hot-job row carries its wage, "…元/小时" or "…元/日"; the moment the last row is laid out with
// its wage is told on the console, so that the measuring runs no script in the page meanwhile.
/** @param {number} rows */
const watcher = (rows) => {
  const wage = /\d元\/(小时|日)/;
  const seen = () => {
    const all = document.querySelectorAll('.home__job');
    const last = all[rows - 1];
    return all.length >= rows && !!last && wage.test(last.textContent ?? '') && last.getClientRects().length > 0;
  };
  new MutationObserver((_, obs) => {
    if (seen()) {
      obs.disconnect();
      const at = performance.now();
      /** @type {any} */ (window).__hotJobsAt = at;
      console.debug(`cz-bench:hot-jobs ${at}`);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});
const contextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
};

/** Opens a page and resolves with the moment the last hot-job row was drawn. */
async function visit(page, path, label) {
  const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('cz-bench:hot-jobs '), timeout: 30000 });
  await page.goto(`http://127.0.0.1:${port}/${path}`);
  const at = Number((await told).text().split(' ')[1]);
  if (detail && label) await timeline(page, label);
  return at;
}

/** Each request of the page: when it left, its first byte and its end, in ms from navigation start. */
async function timeline(page, label) {
  const rows = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const r = /** @type {PerformanceResourceTiming} */ (e);
      return { name: new URL(r.name).pathname.replace(/^.*\/(api|assets)\//, '$1/'), start: r.startTime, first: r.responseStart, end: r.responseEnd, size: r.transferSize };
    }),
  );
  const marks = await page.evaluate(() => ({
    dcl: /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0])?.domContentLoadedEventEnd,
    hot: /** @type {any} */ (window).__hotJobsAt,
  }));
  console.log(`  ${label}: DOMContentLoaded ${Math.round(marks.dcl)} ms, hot jobs ${Math.round(marks.hot)} ms`);
  for (const r of rows.sort((a, b) => a.start - b.start)) {
    console.log(`    ${String(Math.round(r.start)).padStart(5)} → ${String(Math.round(r.first)).padStart(5)} → ${String(Math.round(r.end)).padStart(5)}  ${r.size ? `${r.size} B`.padEnd(9) : 'cache    '} ${r.name}`);
  }
}

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watcher, hotRows);
  return page;
}

/** @type {Record<string, string>} */
const PAGES = againstDir ? { app: '', against: 'against/', reference: 'reference/' } : { app: '', reference: 'reference/' };
/** @type {Record<string, number[]>} */
const first = Object.fromEntries(Object.keys(PAGES).map((name) => [name, []]));
/** @type {Record<string, number[]>} */
const again = Object.fromEntries(Object.keys(PAGES).map((name) => [name, []]));
try {
  for (let i = 0; i < runs + 1; i++) {
    for (const [name, path] of Object.entries(PAGES)) {
      const context = await browser.newContext(contextOptions);
      const at = await visit(await throttled(context), path, i === runs ? `${name}, first visit` : undefined);
      if (i > 0) first[name].push(at); // the first round warms the server
      console.log(`${name}, ${i === 0 ? 'warm-up' : `first visit ${i}`}: ${Math.round(at)} ms`);
      await context.close();
    }
  }
  const returning = {};
  for (const [name, path] of Object.entries(PAGES)) {
    const context = await browser.newContext(contextOptions);
    const page = await throttled(context);
    await visit(page, path);
    if (worker && name !== 'reference') {
      // The worker registers a few seconds after the page has loaded and keeps the built files; it
      // is in control from the next visit on.
      await page.evaluate(() =>
        Promise.race([navigator.serviceWorker.ready.then(() => undefined), new Promise((_, reject) => setTimeout(() => reject(new Error('no service worker')), 60000))]),
      );
      await visit(page, path);
      if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) throw new Error(`${name}: the service worker is not in control`);
    }
    returning[name] = { context, page };
  }
  for (let i = 1; i <= runs; i++) {
    for (const [name, path] of Object.entries(PAGES)) {
      const at = await visit(returning[name].page, path, i === runs ? `${name}, return visit` : undefined);
      again[name].push(at);
      console.log(`${name}, return visit ${i}: ${Math.round(at)} ms`);
    }
  }
  for (const { context } of Object.values(returning)) await context.close();
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(site, { recursive: true, force: true });
}

function median(list) {
  const t = [...list].sort((a, b) => a - b);
  return t.length % 2 ? t[(t.length - 1) / 2] : (t[t.length / 2 - 1] + t[t.length / 2]) / 2;
}
const line = (name, t) => `${name}: median ${Math.round(median(t))} ms over ${t.length} runs (min ${Math.round(Math.min(...t))}, max ${Math.round(Math.max(...t))})`;
const ratio = (a, b) => (median(a) / median(b)).toFixed(2);
const LABELS = { app: `app (${distDir})`, against: `against (${againstDir})` };
for (const name of Object.keys(PAGES).filter((n) => n !== 'reference'))
  console.log(`hot jobs visible, CPU 4× slower — ${LABELS[name]} ${line('first visit', first[name])}; ${line(worker ? 'return visit, service worker in control' : 'return visit', again[name])}`);
console.log(`reference (Vue and Vant alone) — ${line('first visit', first.reference)}; ${line('return visit', again.reference)}`);
for (const name of Object.keys(PAGES).filter((n) => n !== 'reference'))
  console.log(`${LABELS[name]} ÷ reference: first visit ${ratio(first[name], first.reference)}×, return visit ${ratio(again[name], again.reference)}×`);
