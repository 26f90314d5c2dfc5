// Time from opening the referral poster until its picture can be saved (the canvas exported),
// in Debian's Chromium at 375×812 with the CPU slowed 4×, against the demo backend over
// loopback, as the first demo worker. Each run opens the poster from the "我的" tab of a freshly
// loaded app, once its pictures are downloaded. Prints every run and the median.
// Usage: node scripts/bench-poster.mjs [runs=9]   (builds the app first when dist/ is missing)
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const runs = Number(process.argv[2] ?? 9);
const root = new URL('..', import.meta.url).pathname;
const dist = process.env.BENCH_DIST ?? 'dist';

// This machine's speed right now, to read the figures against: a fixed loop, in milliseconds.
function calibrate() {
  const t = performance.now();
  let s = 0;
  for (let i = 0; i < 5e7; i++) s += i % 7;
  return Math.round(performance.now() - t) + (s < 0 ? 1 : 0);
}
console.log(`machine check: fixed loop ${calibrate()} ms (compare figures only between runs with similar values)`);
if (!existsSync(join(root, dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });

const port = 8300 + Math.floor(Math.random() * 500);
const base = `http://127.0.0.1:${port}/`;
const dataDir = mkdtempSync(join(tmpdir(), 'cz-bench-poster-'));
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

// The poster can be saved once the canvas "firstCanvas" has been exported: mark that moment.
const watcher = () => {
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
    return toBlob.call(this, (blob) => {
      if (this.id === 'firstCanvas' && blob) /** @type {any} */ (window).__posterReadyAt = performance.now();
      callback(blob);
    }, ...rest);
  };
};

const login = await fetch(new URL('api/sysUser/login', base), {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ userPhone: '13800138001', userPassword: process.env.DEMO_PASSWORD || 'demo1234' }),
}).then((r) => r.json());
if (typeof login.data !== 'string') throw new Error(`sign-in refused: ${login.msg}`);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const times = [];
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((token) => localStorage.setItem('cz:token', JSON.stringify(token)), login.data);
  await context.addInitScript(watcher);
  for (let i = 0; i < runs + 1; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const pictures = Promise.all(['/api/spread/qr/', '/api/images/poster-bg.png', '/api/images/avatar-'].map((p) => page.waitForResponse((r) => r.url().includes(p))));
    await page.goto(`${base}#/pages/my/index`);
    await page.getByText('我的推广二维码').waitFor();
    await pictures;
    await page.waitForTimeout(300);
    const start = await page.evaluate(() => performance.now());
    await page.getByText('我的推广二维码').click();
    const ready = await page.waitForFunction(() => /** @type {any} */ (window).__posterReadyAt, null, { timeout: 30000, polling: 50 }).then((h) => h.jsonValue());
    const ms = ready - start;
    if (i > 0) times.push(ms); // the first run warms the server and the cache
    console.log(`${i === 0 ? 'warm-up' : `run ${i}`}: ${Math.round(ms)} ms`);
    await page.close();
  }
  await context.close();
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

const sorted = [...times].sort((a, b) => a - b);
const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
console.log(`poster ready to save, CPU 4× slower: median ${Math.round(median)} ms over ${times.length} runs (min ${Math.round(sorted[0])}, max ${Math.round(sorted[sorted.length - 1])}); the screen waits 500 ms of it before exporting`);
