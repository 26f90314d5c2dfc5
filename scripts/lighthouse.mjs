#!/usr/bin/env node
// Lighthouse (mobile preset, the pinned 12.2.3) on the home tab and on a job's details, against
// the demo backend over loopback, located inside 上海 as a phone would be. Prints each page's
// category scores and its largest paint.
//
//   npm run lighthouse                 # starts its own demo from dist/ (built when missing)
//   npm run lighthouse -- <base url>   # against a demo already running (loopback only)
//   npm run lighthouse -- [url] --runs 3   # each page that many times, the median printed
//   npm run lighthouse -- [url] --detail   # also the metrics behind each score
//   npm run lighthouse -- [url] --no-position   # a first visit whose position is refused
//   LH_SAVE=DIR npm run lighthouse …        # keeps each run's whole report there
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const detail = args.includes('--detail');
const noPosition = args.includes('--no-position');
const runs = runsAt >= 0 ? Math.max(1, Math.min(9, Number(args.splice(runsAt, 2)[1]) || 1)) : 1;
const root = new URL('..', import.meta.url).pathname;
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737, accuracy: 20 };

/** Starts a demo of its own from dist/ on a free loopback port; resolves with its base URL and stop. */
async function ownDemo() {
  if (!existsSync(join(root, 'dist/index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
  const port = 8300 + Math.floor(Math.random() * 500);
  const dataDir = mkdtempSync(join(tmpdir(), 'cz-lighthouse-'));
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: join(root, 'dist'), DEMO: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      let out = '';
      server.stdout.on('data', (c) => {
        out += c;
        if (out.includes('岑舟用工 demo:')) resolve();
      });
      server.once('exit', () => reject(new Error('demo server stopped')));
    })
  );
  return {
    base: `http://127.0.0.1:${port}/`,
    stop() {
      server.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const given = args.find((a) => /^https?:\/\//.test(a));
if (given && !/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(given.endsWith('/') ? given : `${given}/`)) {
  console.error('lighthouse: only a demo on this machine (127.0.0.1, localhost) is measured');
  process.exit(2);
}
const demo = given ? { base: given.endsWith('/') ? given : `${given}/`, stop() {} } : await ownDemo();

/** The first hot job of 上海, as the home tab lists it, for the details page. */
async function firstJobId(base) {
  const res = await fetch(new URL('api/company/companyList1', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ current: 1, size: 1, ageLimitId: 0, companyNumberId: 0, companySsId: 0, omitId: 0, position: '', status: 2, test: 0, workXliId: 0 }),
  });
  const reply = /** @type {{ data?: { records?: { id: number }[] } }} */ (await res.json());
  const id = reply.data?.records?.[0]?.id;
  if (!id) throw new Error('the demo lists no job');
  return id;
}

const executable = findChromium();
if (!executable) {
  console.error('lighthouse: no Chromium found (apt-get install chromium, or set CHROMIUM)');
  process.exit(2);
}

const pages = [
  ['home tab', `${demo.base}#/pages/home/index`],
  ['job details', `${demo.base}#/pages/home/details?id=${await firstJobId(demo.base)}`],
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** One Lighthouse run of a page in a fresh browser (cold cache), the position granted unless refused. */
async function measure(url) {
  const chrome = await launch({ chromePath: executable, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    // Refused: the permission is not granted, and the browser answers the page's ask with a denial.
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, noPosition ? [] : ['geolocation']);
    const page = await browser.newPage();
    if (!noPosition) await page.setGeolocation(SHANGHAI);
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES }, undefined, page);
    await browser.disconnect();
    if (!result) throw new Error(`no result for ${url}`);
    // LH_SAVE=DIR keeps each run's whole report (JSON) there, for a closer look.
    if (process.env.LH_SAVE) {
      mkdirSync(process.env.LH_SAVE, { recursive: true });
      writeFileSync(join(process.env.LH_SAVE, `${new URL(url).hash.replace(/\W+/g, '_')}-${Date.now()}.json`), JSON.stringify(result.lhr));
    }
    const { categories, audits } = result.lhr;
    return {
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)])),
      lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
      metrics: ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
        .map((id) => `${id.replace(/-/g, ' ')} ${audits[id]?.displayValue ?? '?'}`)
        .join(', '),
      failed: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
        .map((a) => a.id),
    };
  } finally {
    chrome.kill();
  }
}

const median = (list) => {
  const t = [...list].sort((a, b) => a - b);
  return t[Math.floor((t.length - 1) / 2)];
};

try {
  for (const [name, url] of pages) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measure(url));
    const scores = CATEGORIES.map((c) => `${c} ${median(results.map((r) => r.scores[c]))}`).join(', ');
    const lcp = median(results.map((r) => r.lcp));
    console.log(`${name}${noPosition ? ' (position refused)' : ''}: ${scores}; LCP ${(lcp / 1000).toFixed(1)} s${runs > 1 ? ` (median of ${runs})` : ''}`);
    const failed = [...new Set(results.flatMap((r) => r.failed))];
    if (failed.length) console.log(`  below 0.9: ${failed.join(', ')}`);
    if (detail) for (const r of results) console.log(`  ${r.metrics}`);
  }
} finally {
  demo.stop();
}
