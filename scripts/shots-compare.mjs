#!/usr/bin/env node
// Screenshots of the four tabs and the busiest screens, taken so that the same build gives the
// same pixels every time, and a pixel-by-pixel comparison of two sets: a change of the code that
// should change nothing a worker sees is checked by capturing before and after and comparing.
//
//   node scripts/shots-compare.mjs capture <distDir> <outDir> [--server <tree or commit>] [--port 18430]
//   node scripts/shots-compare.mjs compare <dirA> <dirB> [<diffDir>]
//
// capture serves a copy of <distDir> from the demo backend (scripts/shots/serve.mjs) on a fresh
// data folder, with the server clock standing still, and photographs each screen of SHOTS at
// 375×812, device scale 2, light look, in Debian's Chromium. --server names the tree whose
// server/ is started (this repository's working tree by default), or a commit whose server/ and
// src/ are taken out for it: a pair whose backend changed too, or a tree others are editing. What is held still, so that nothing but the build decides a pixel:
//   - time: the server's clock and the page's Date stand at NOW, in Asia/Shanghai;
//   - the stand-in avatars, named at random when the database is made, are named per worker;
//   - the position: a fixed point inside 上海;
//   - motion: the phone asks for less motion, so carousels stay on their first picture and
//     transitions jump to their end; each picture waits until nothing runs any more;
//   - the caret is hidden; the service worker is kept out; every screen opens in a fresh context.
// Each picture waits for what it shows (its rows, its title), for no request of the page to be
// open, for the pictures on screen to be decoded and for nothing to move, never for a time.
//
// compare counts, for each PNG in both folders, the pixels that differ, writes a diff picture
// (the first set faded, differing pixels red) into <diffDir> (default <dirB>-diff) for those that
// differ, prints a table and exits with 1 when any picture differs or is missing from one set.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const root = new URL('..', import.meta.url).pathname;

/** The moment the server clock and the page's Date stand at: a Wednesday morning in 上海. */
const NOW = '2027-01-06T08:30:00+08:00';
const ZONE = 'Asia/Shanghai';
const POSITION = { latitude: 31.2304, longitude: 121.4737 };
/** The seeded demo worker the signed-in screens show: verified, with a resume, a job, an application. */
const WORKER = '13800138001';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {{ name: string, route: string, signedIn?: boolean, ready: (screen: Locator, page: Page) => Locator, act?: (screen: Locator, page: Page) => Promise<void> }} Shot
 */

/** The screen on top. */
const topOf = (/** @type {Page} */ page) => page.locator('.shell__screen:not(.shell__screen--hidden)');

/** @type {Shot[]} */
const SHOTS = [
  // The four tabs.
  { name: '01-tab-home', route: 'pages/home/index', ready: (s) => s.locator('.home__job').last() },
  { name: '02-tab-card', route: 'pages/card/index', ready: (s) => s.getByText('选择一个公司后才能打卡') },
  { name: '03-tab-points', route: 'pages/integral/index', ready: (s) => s.locator('.points__figure strong') },
  { name: '04-tab-my', route: 'pages/my/index', ready: (s) => s.getByRole('button', { name: '李晓明', exact: true }) },
  // The busiest screens.
  { name: '05-job-details', route: 'pages/home/details?id=1', ready: (s) => s.getByRole('heading', { name: '基本信息' }) },
  { name: '06-group-list', route: 'pages/spellwork/index?city=上海市&cityid=310100000000', ready: (s) => s.locator('article').last() },
  {
    name: '07-card-post-chosen',
    route: 'pages/card/index',
    ready: (s) => s.getByRole('button', { name: '上班打卡' }),
    async act(s, page) {
      await s.getByText('选择一个公司后才能打卡').waitFor();
      await s.getByRole('button', { name: /选择要打卡的职位/ }).click();
      const post = topOf(page).getByText('电子装配工（白班）', { exact: true });
      await post.waitFor();
      await post.click();
    },
  },
  { name: '08-points-detail', route: 'pages/integral/jifen', ready: (s) => s.locator('.ledger__row').last() },
  { name: '09-wallet', route: 'pages/my/wallet', ready: (s) => s.locator('.wallet__row').last() },
  { name: '10-resume', route: 'pages/my/resume', ready: (s) => s.locator('.resume__work-name').last() },
  { name: '11-applications', route: 'pages/my/apply', ready: (s) => s.locator('.apply__title').last() },
  {
    name: '12-company-jobs',
    route: 'pages/company/index?id=1',
    ready: (s) => s.locator('.cpage__row-title').last(),
    async act(s) {
      await s.getByRole('heading', { name: '上海明岳精密电子有限公司' }).waitFor();
      await s.getByRole('tab', { name: '在招职位' }).click();
    },
  },
  {
    name: '13-search-results',
    route: 'pages/home/search',
    ready: (s) => s.locator('.search__school').last(),
    async act(s) {
      await s.getByRole('heading', { name: '搜索记录' }).waitFor();
      await s.getByRole('searchbox', { name: '搜索关键词' }).fill('电子');
      await s.getByRole('button', { name: '搜索', exact: true }).click();
      for (const kind of ['职位', '企业', '伴工伴读']) await s.getByRole('heading', { name: kind }).waitFor();
    },
  },
  { name: '14-points-shop', route: 'pages/integral/lulan', ready: (s) => s.locator('.good__name').last() },
];

// ---- capture ------------------------------------------------------------------------------------

/** Starts the still demo backend on a copy of the build; resolves once it listens. */
async function startServer(distDir, serverRoot, port, work) {
  const site = join(work, 'site');
  // A copy: the server writes compressed files beside the built ones, and the build stays as it was.
  cpSync(distDir, site, { recursive: true });
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: join(work, 'data'),
    STATIC_DIR: site,
    DEMO: '1',
    SHOTS_NOW: NOW,
    SHOTS_ROOT: serverRoot,
    LOG_FILE: 'off',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts/shots/serve.mjs')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  await /** @type {Promise<void>} */ (
    new Promise((ready, fail) => {
      const onData = (/** @type {Buffer} */ chunk) => {
        out += chunk.toString();
        if (out.includes('shots demo: ')) ready();
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => fail(new Error(`the demo backend stopped (${code}):\n${out.slice(-3000)}`)));
    })
  );
  console.log(out.trim().split('\n').pop());
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      if (child.exitCode !== null) return;
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    },
  };
}

/** The demo worker's token, asked for once for every screen (each sign-in counts against the limits). */
async function signIn(url) {
  const res = await fetch(new URL('api/sysUser/login', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: WORKER, userPassword: process.env.DEMO_PASSWORD || 'demo1234' }),
  });
  const reply = /** @type {{ data?: unknown, msg?: string }} */ (await res.json());
  if (typeof reply.data !== 'string') throw new Error(`sign-in refused: ${reply.msg}`);
  return reply.data;
}

/** The push stream stays open as long as the app runs: it is no request the screen waits for. */
const STREAM = /\/api\/demo\/push\/stream(\?|$)/;

/** Requests of the page not yet answered, and a way to wait for the next to end. */
function trackRequests(page) {
  const open = new Set();
  /** @type {(() => void)[]} */
  const waiting = [];
  const done = (req) => {
    open.delete(req);
    waiting.splice(0).forEach((w) => w());
  };
  page.on('request', (req) => {
    if (!STREAM.test(req.url())) open.add(req);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    open,
    /** Resolves when the next request ends; fails, naming those open, when none ends in time. */
    next: (timeoutMs = 20000) =>
      new Promise((ended, fail) => {
        const late = setTimeout(() => fail(new Error(`requests never answered: ${[...open].map((r) => r.url()).join(', ')}`)), timeoutMs);
        waiting.push(() => {
          clearTimeout(late);
          ended(undefined);
        });
      }),
  };
}

/**
 * Until the picture can be taken: nothing of the screen loading, no request open, the pictures on
 * screen decoded, the fonts in, and no animation running (carousels and marquees aside, which the
 * calm look holds still), two frames in a row.
 */
async function atRest(page, requests) {
  for (let round = 0; round < 50; round++) {
    if (requests.open.size > 0) {
      await requests.next();
      continue;
    }
    await page.waitForFunction(() => !document.querySelector('.shell__screen:not(.shell__screen--hidden) :is([aria-busy="true"], .van-skeleton, .van-loading)'), undefined, { timeout: 15000 });
    await page.evaluate(async () => {
      const onScreen = [...document.images].filter((img) => {
        if (!img.checkVisibility()) return false;
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      });
      await Promise.all(
        onScreen.map((img) =>
          img.complete
            ? img.decode().catch(() => undefined)
            : new Promise((r) => {
                img.addEventListener('load', r, { once: true });
                img.addEventListener('error', r, { once: true });
              }),
        ),
      );
      await document.fonts.ready;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    await page.waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          const target = /** @type {KeyframeEffect | null} */ (a.effect)?.target;
          return a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity || !!target?.closest('.van-swipe, .van-notice-bar');
        }),
      undefined,
      { timeout: 15000 },
    );
    // Still nothing asked for after the frames: the screen is at rest.
    if (requests.open.size === 0) return;
  }
  throw new Error('the page never came to rest');
}

async function capture(distDir, outDir, serverRoot, port) {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no build in ${distDir}`);
  mkdirSync(outDir, { recursive: true });
  for (const f of readdirSync(outDir)) if (f.endsWith('.png')) rmSync(join(outDir, f));
  rmSync(join(outDir, 'failed'), { recursive: true, force: true });
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const work = mkdtempSync(join(root, '.tmp/shots-run-'));
  /** @type {string[]} */
  const problems = [];
  let server;
  let browser;
  try {
    server = await startServer(distDir, serverRoot, port, work);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const token = await signIn(server.url);
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: ZONE,
        geolocation: POSITION,
        permissions: ['geolocation'],
        colorScheme: 'light',
        reducedMotion: 'reduce',
        serviceWorkers: 'block',
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
      });
      try {
        await context.clock.setFixedTime(new Date(NOW));
        if (shot.signedIn !== false) await context.addInitScript((t) => localStorage.setItem('cz:token', JSON.stringify(t)), token);
        const page = await context.newPage();
        page.on('pageerror', (err) => problems.push(`${shot.name}: page error: ${err.message}`));
        page.on('console', (m) => {
          if (m.type() === 'error') problems.push(`${shot.name}: console: ${m.text()}`);
        });
        const requests = trackRequests(page);
        await page.goto(`${server.url}#/${shot.route}`);
        const screen = topOf(page);
        try {
          await screen.locator('.shell__body').waitFor({ timeout: 20000 });
          if (shot.act) await shot.act(screen, page);
          await shot.ready(screen, page).waitFor({ timeout: 20000 });
          await atRest(page, requests);
        } catch (err) {
          // What the screen showed instead, to see why.
          mkdirSync(join(outDir, 'failed'), { recursive: true });
          await page.screenshot({ path: join(outDir, 'failed', `${shot.name}.png`) }).catch(() => undefined);
          throw new Error(`${shot.name} (${shot.route}) never showed what it waits for; see ${join(outDir, 'failed')}`, { cause: err });
        }
        const file = join(outDir, `${shot.name}.png`);
        await page.screenshot({ path: file, animations: 'disabled', caret: 'hide', scale: 'device' });
        console.log(`${file}  (${shot.route})`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
  writeFileSync(
    join(outDir, 'shots.json'),
    `${JSON.stringify({ build: resolve(distDir), server: resolve(serverRoot), now: NOW, zone: ZONE, position: POSITION, worker: WORKER, viewport: '375x812@2', shots: SHOTS.map((s) => ({ name: s.name, route: s.route })), problems }, null, 2)}\n`,
  );
  for (const p of problems) console.warn(`warning: ${p}`);
}

// ---- compare ------------------------------------------------------------------------------------

const readPng = (file) => PNG.sync.read(readFileSync(file));

/** Differing pixels of two pictures, and a diff picture: the first faded, differing pixels red. */
function diffPictures(a, b) {
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const out = new PNG({ width, height });
  let differing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const inA = x < a.width && y < a.height;
      const inB = x < b.width && y < b.height;
      const ia = (y * a.width + x) * 4;
      const ib = (y * b.width + x) * 4;
      const same = inA && inB && a.data[ia] === b.data[ib] && a.data[ia + 1] === b.data[ib + 1] && a.data[ia + 2] === b.data[ib + 2] && a.data[ia + 3] === b.data[ib + 3];
      if (same) {
        const grey = Math.round((a.data[ia] * 0.299 + a.data[ia + 1] * 0.587 + a.data[ia + 2] * 0.114) * 0.25 + 255 * 0.75);
        out.data[o] = out.data[o + 1] = out.data[o + 2] = grey;
      } else {
        differing++;
        out.data[o] = 255;
        out.data[o + 1] = 0;
        out.data[o + 2] = 0;
      }
      out.data[o + 3] = 255;
    }
  }
  return { differing, total: width * height, sameSize: a.width === b.width && a.height === b.height, out };
}

function compare(dirA, dirB, diffDir) {
  const pngs = (dir) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')));
  const inA = pngs(dirA);
  const inB = pngs(dirB);
  const both = [...inA].filter((f) => inB.has(f)).sort();
  const missing = [...[...inA].filter((f) => !inB.has(f)).map((f) => `${f} only in ${dirA}`), ...[...inB].filter((f) => !inA.has(f)).map((f) => `${f} only in ${dirB}`)];
  if (both.length === 0) throw new Error(`no picture in both ${dirA} and ${dirB}`);
  const rows = [];
  for (const f of both) {
    const { differing, total, sameSize, out } = diffPictures(readPng(join(dirA, f)), readPng(join(dirB, f)));
    if (differing > 0) {
      mkdirSync(diffDir, { recursive: true });
      writeFileSync(join(diffDir, f), PNG.sync.write(out));
    }
    rows.push({ name: basename(f, '.png'), differing, share: differing / total, note: sameSize ? '' : 'sizes differ' });
  }
  const width = Math.max(4, ...rows.map((r) => r.name.length));
  console.log(`${'name'.padEnd(width)}  ${'differing px'.padStart(12)}  ${'share'.padStart(9)}`);
  for (const r of rows) {
    console.log(`${r.name.padEnd(width)}  ${String(r.differing).padStart(12)}  ${`${(r.share * 100).toFixed(4)}%`.padStart(9)}${r.note ? `  ${r.note}` : ''}`);
  }
  const changed = rows.filter((r) => r.differing > 0);
  for (const m of missing) console.log(`missing: ${m}`);
  console.log(changed.length ? `${changed.length} of ${rows.length} pictures differ; diff pictures in ${diffDir}` : `all ${rows.length} pictures identical`);
  return changed.length === 0 && missing.length === 0;
}

/**
 * The tree whose server/ is started: a folder as it is, or a commit's server/ and src/ (the backend
 * imports the contract from src/core) taken out once into .tmp/shots-tree-<commit>, so that a
 * backend half-way through someone's edit never decides a picture.
 */
function serverTree(given) {
  if (existsSync(join(given, 'server/app.ts'))) return resolve(given);
  const sha = execFileSync('git', ['rev-parse', '--verify', `${given}^{commit}`], { cwd: root, encoding: 'utf8' }).trim();
  const dir = join(root, `.tmp/shots-tree-${sha.slice(0, 12)}`);
  if (!existsSync(dir)) {
    // Taken out beside it and moved in whole, so that a second run at the same time never starts a half-written tree.
    const part = mkdtempSync(`${dir}.part-`);
    execFileSync('sh', ['-c', `git archive --format=tar ${sha} server src | tar -x -C "${part}"`], { cwd: root });
    try {
      renameSync(part, dir);
    } catch (err) {
      rmSync(part, { recursive: true, force: true });
      if (!existsSync(dir)) throw err;
    }
  }
  console.log(`backend of ${given} (${sha.slice(0, 12)}), taken out into ${dir}`);
  return dir;
}

// ---- command line -------------------------------------------------------------------------------

const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i < 0 ? undefined : args.splice(i, 2)[1];
};
const serverRoot = option('--server') ?? root;
const port = Number(option('--port') ?? 18430);
const [command, first, second, third] = args;
if (command === 'capture' && first && second) {
  await capture(resolve(first), resolve(second), serverTree(serverRoot), port);
} else if (command === 'compare' && first && second) {
  process.exitCode = compare(resolve(first), resolve(second), resolve(third ?? `${second.replace(/\/+$/, '')}-diff`)) ? 0 : 1;
} else {
  console.error('usage: node scripts/shots-compare.mjs capture <distDir> <outDir> [--server <tree>] [--port N]\n       node scripts/shots-compare.mjs compare <dirA> <dirB> [<diffDir>]');
  process.exitCode = 2;
}
