/**
 * The same build in both engines, side by side: the four tabs and five busy screens at 375×812,
 * in Chromium (as the browser flows drive it) and in WebKit (MiniBrowser through its WebDriver),
 * light and dark, against one demo backend. Writes `<route>.png` (Chromium left, WebKit right)
 * into .tmp/webkit/compare/ and prints, per screen, the share of pixels that differ.
 *
 *   npx vite build --outDir .tmp/dist-x && E2E_DIST=.tmp/dist-x npx tsx e2e/webkit/compare.ts
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { launch, phone as chromiumPhone, startServer, type DemoServer } from '../harness';
import { startDriver, until } from './driver';
import { startFront } from './front';
import { Phone, SHOTS, tokenFor } from './phone';

const OUT = join(SHOTS, 'compare');
const WORKER = '13800138001';
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

/** The tabs, then the busy screens: long lists, pictures, countdowns, stacked cards. */
const TABS = ['pages/home/index', 'pages/card/index', 'pages/integral/index', 'pages/my/index'];
const BUSY = ['pages/home/details?id=1', 'pages/spellwork/index', 'pages/spellwork/detail?id=1', 'pages/my/wallet', 'pages/my/apply'];

/** What each screen draws once its lists are in (a list may load with no busy mark of its own). */
const READY: Record<string, string> = {
  'pages/home/index': '.home__job',
  'pages/spellwork/index': 'article',
  'pages/spellwork/detail?id=1': '.gcount__time',
  'pages/my/wallet': '.wallet__row',
  'pages/my/apply': '.apply__card',
  'pages/my/index': '.my__counters',
};

const slug = (route: string) => route.replace(/[^a-zA-Z0-9]+/g, '-').replace(/^-|-$/g, '');

/** Nothing of the screen shown is loading, what it draws when ready is there, and its pictures are in. */
const SETTLED = `
  const screen = document.querySelector('.shell__screen:not(.shell__screen--hidden)');
  if (arguments[0] && !screen?.querySelector(arguments[0])) return false;
  if (!screen || !screen.querySelector('.shell__body')?.textContent?.trim()) return false;
  if (screen.querySelector('[aria-busy="true"], .van-skeleton, .van-loading, .van-toast--loading')) return false;
  const near = [...screen.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().top < innerHeight);
  return near.every((img) => !img.getAttribute('src') || (img.complete && img.naturalWidth > 0));`;

/** Chromium's picture and WebKit's side by side, and the share of pixels that differ clearly. */
function sideBySide(left: PNG, right: PNG): { png: PNG; differs: number } {
  const gap = 16;
  const width = left.width + gap + right.width;
  const height = Math.max(left.height, right.height);
  const png = new PNG({ width, height });
  png.data.fill(0xff);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < gap; x++) {
      const i = (y * width + left.width + x) * 4;
      png.data.set([255, 0, 80, 255], i);
    }
  }
  PNG.bitblt(left, png, 0, 0, left.width, left.height, 0, 0);
  PNG.bitblt(right, png, 0, 0, right.width, right.height, left.width + gap, 0);
  let differs = 0;
  const w = Math.min(left.width, right.width);
  const h = Math.min(left.height, right.height);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const a = (y * left.width + x) * 4;
      const b = (y * right.width + x) * 4;
      const d = Math.abs(left.data[a] - right.data[b]) + Math.abs(left.data[a + 1] - right.data[b + 1]) + Math.abs(left.data[a + 2] - right.data[b + 2]);
      if (d > 96) differs++;
    }
  }
  return { png, differs: differs / (w * h) };
}

async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  let server: DemoServer | undefined;
  const driver = await startDriver();
  const browser = await launch();
  try {
    server = await startServer();
    const front = await startFront(server.url);
    front.setPosition(SHANGHAI);
    const token = await tokenFor(server.url, WORKER);
    for (const dark of [false, true]) {
      const { context, page } = await chromiumPhone(browser, SHANGHAI, { colorScheme: dark ? 'dark' : 'light', timezoneId: 'Asia/Shanghai' });
      await context.addInitScript((t) => localStorage.setItem('cz:token', JSON.stringify(t)), token);
      const webkit = await Phone.open(driver, front.url, dark ? ['--dark-mode'] : []);
      await webkit.startSignedIn(token);
      try {
        for (const route of dark ? TABS : [...TABS, ...BUSY]) {
          const name = `${slug(route)}${dark ? '-dark' : ''}`;
          // Each screen is the first of a fresh start in both engines: its first-visit looks (badges) alike.
          await page.goto('about:blank');
          await page.goto(`${server.url}#/${route}`);
          const ready = READY[route] ?? '';
          await page.waitForFunction(new Function(SETTLED) as (ready: string) => boolean, ready, { timeout: 20_000 });
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
          const chromiumShot = join(OUT, `${name}.chromium.png`);
          await page.screenshot({ path: chromiumShot });

          await webkit.session.go('about:blank');
          await webkit.session.go(`${front.url}#/${route}`);
          await until(`${route} in WebKit`, () => webkit.session.run<boolean>(SETTLED, ready));
          const webkitShot = await webkit.shot(`${name}.webkit`, OUT);

          const left = PNG.sync.read(readFileSync(chromiumShot));
          const right = PNG.sync.read(readFileSync(webkitShot));
          const { png, differs } = sideBySide(left, right);
          writeFileSync(join(OUT, `${name}.png`), PNG.sync.write(png));
          console.log(`${name.padEnd(40)} ${(differs * 100).toFixed(1)}% of pixels differ`);
        }
      } finally {
        await webkit.close();
        await context.close();
      }
    }
    await front.stop();
  } finally {
    await browser.close();
    await driver.stop();
    await server?.stop();
  }
}

await main();
