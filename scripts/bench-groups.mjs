// Time until the group list's first cards are on screen, in Debian's Chromium with the CPU slowed
// 4×, against the demo backend over loopback, signed in as the first demo worker. The list asks
// for its two dictionaries first and checks every 300 ms whether both are in: that wait is part
// of the figure. Two cases, each run in a fresh browser context (cold cache):
//   from the home tab: the tap on its "今日拼工" card (the way a worker opens the list);
//   from a link: navigation start of the list's own address (the app starts on the way).
// Prints every run, the medians and the goal (900 ms, from the home tab).
// Usage: node scripts/bench-groups.mjs [runs=9]   (builds the app first when dist/ is missing)
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const runs = Number(process.argv[2] ?? 9);
const GOAL_MS = 900;

// This machine's speed right now, to read the figures against: a fixed loop, in milliseconds.
function calibrate() {
  const t = performance.now();
  let s = 0;
  for (let i = 0; i < 5e7; i++) s += i % 7;
  return Math.round(performance.now() - t) + (s < 0 ? 1 : 0);
}
console.log(`machine check: fixed loop ${calibrate()} ms (compare figures only between runs with similar values)`);
const root = new URL('..', import.meta.url).pathname;
const dist = process.env.BENCH_DIST ?? 'dist';
if (!existsSync(join(root, dist, 'index.html'))) execSync(`npx vite build --outDir ${dist}`, { cwd: root, stdio: 'inherit' });

const port = 8300 + Math.floor(Math.random() * 500);
const dataDir = mkdtempSync(join(tmpdir(), 'cz-bench-groups-'));
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: join(root, dist), DEMO: '1' },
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

const login = await fetch(`${base}api/sysUser/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ userPhone: '13800138001', userPassword: process.env.DEMO_PASSWORD || 'demo1234' }),
});
const token = (await login.json()).data;
if (typeof token !== 'string') throw new Error('demo sign-in refused');

// A card carries its group price, "…元/天"; the first such card drawn marks the moment. A tap on
// the home tab's "今日拼工" card is timed too.
const watcher = (t) => {
  localStorage.setItem('cz:token', JSON.stringify(t));
  document.addEventListener('click', () => /** @type {any} */ (window).__tapAt ??= performance.now(), true);
  const seen = () => {
    for (const card of document.querySelectorAll('.gcard')) if (/\d元\/天/.test(card.textContent ?? '') && card.getClientRects().length) return true;
    return false;
  };
  new MutationObserver((_, obs) => {
    if (seen()) {
      /** @type {any} */ (window).__cardsAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const contextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

const cardsAt = (page) => page.waitForFunction(() => /** @type {any} */ (window).__cardsAt, null, { timeout: 30000, polling: 100 }).then((h) => h.jsonValue());

/** One run: from the home tab's card when `fromHome`, else from the list's own address. */
async function visit(fromHome) {
  const context = await browser.newContext({ ...contextOptions, geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watcher, token);
  let ms;
  if (fromHome) {
    await page.goto(base);
    await page.locator('.home__job').first().waitFor({ timeout: 30000 });
    await page.getByText('今日拼工').first().click();
    const at = await cardsAt(page);
    ms = at - (await page.evaluate(() => /** @type {any} */ (window).__tapAt));
  } else {
    await page.goto(`${base}#/pages/spellwork/index?city=${encodeURIComponent('上海')}&cityid=16`);
    ms = await cardsAt(page);
  }
  await context.close();
  return ms;
}

/** @type {{ home: number[], link: number[] }} */
const times = { home: [], link: [] };
try {
  await visit(true); // warms the server
  for (let i = 1; i <= runs; i++) {
    for (const kind of /** @type {const} */ (['home', 'link'])) {
      const ms = await visit(kind === 'home');
      times[kind].push(ms);
      console.log(`${kind === 'home' ? 'from the home tab' : 'from a link'} ${i}: ${Math.round(ms)} ms`);
    }
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

function summary(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  return { median, text: `median ${Math.round(median)} ms over ${list.length} runs (min ${Math.round(sorted[0])}, max ${Math.round(sorted[sorted.length - 1])})` };
}
const home = summary(times.home);
console.log(`group list cards visible, CPU 4× slower, dictionary wait included — from the home tab: ${home.text}; from a link: ${summary(times.link).text}`);
console.log(`goal ≤ ${GOAL_MS} ms from the home tab: ${home.median <= GOAL_MS ? 'met' : 'missed'}`);
