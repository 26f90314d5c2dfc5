/**
 * What the phone asks of the app beyond its screens: the dark colour scheme, large text, calm
 * motion, and opening without network after one visit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSession, phone, settled, shot, signIn, toastText } from './harness';
import { clippedText, largeText } from './looks';

const session = demoSession();

const TABS = ['pages/home/index', 'pages/card/index', 'pages/integral/index', 'pages/my/index'];
const BUSY = ['pages/home/details?id=1', 'pages/card/index', 'pages/my/wallet'];

/** Opens a route and waits until nothing of it is loading any more. */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${session.server.url}#/${route}`);
  await page.locator('.shell__screen:not(.shell__screen--hidden)').waitFor();
  // The screen shown is the one asked for, and its view has drawn (its code may still be loading).
  await page.waitForFunction(
    (hash) => location.hash === hash && !!document.querySelector('.shell__screen:not(.shell__screen--hidden) .shell__body')?.textContent?.trim(),
    `#/${route}`,
    { timeout: 15_000 },
  );
  await page.waitForFunction(() => !document.querySelector('.shell__screen:not(.shell__screen--hidden) :is([aria-busy="true"], .van-skeleton, .van-loading)'), undefined, { timeout: 15_000 });
  // What fades or slides in as it is drawn has come to rest (carousels and marquees never do).
  await settled(page, 15_000);
}

/** Relative luminance of a computed `rgb(...)` colour. */
function luminance(css: string): number {
  // Pulls the numbers out of the string and keeps three, so `rgba(26, 26, 26, 0.9)` counts as 26,
  // 26, 26 and the alpha plays no part.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number).map((c) => {
    const s = c / 255;
    // Undoes the sRGB curve, so that the result follows light and not the stored value. A channel
    // of 255 gives 1 and one of 26 gives about 0.010.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black is 0 and white is 1. For the limits used below: a grey of 63
  // is just under 0.05 and 64 just over, and a grey of 148 is just under 0.3 and 149 just over.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Makes a route usable as a picture name: `pages/home/details?id=1` becomes
 * `pages-home-details-id-1`.
 */
const slug = (route: string) => route.replace(/[^a-zA-Z0-9]+/g, '-');

describe('the dark colour scheme', () => {
  it('draws the four tabs dark with light text, and leaves pictures as they are', async () => {
    const { context, page } = await phone(session.browser, undefined, { colorScheme: 'dark' });
    await signIn(context, session.server, '13800138001');
    try {
      for (const route of TABS) {
        await open(page, route);
        // This function runs in the browser, where `luminance` does not exist. It returns the
        // colours as plain strings, and they are judged afterwards on the test's side.
        const look = await page.evaluate(() => {
          const screen = document.querySelector('.shell__screen:not(.shell__screen--hidden)')!;
          const bar = document.querySelector('.shell__tabbar')!;
          // Every text of the screen's body, with the colour of the nearest box drawn behind it.
          const paint = (c: string) => !/rgba\(0, 0, 0, 0\)|transparent/.test(c);
          // Takes visible elements that hold text directly. In a `div` around a `span` with a word
          // in it, the `span` counts and the `div` does not, so a text is not judged again for its
          // wrappers.
          const texts = [...screen.querySelectorAll<HTMLElement>('.shell__body *')]
            .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) && e.checkVisibility())
            .map((e) => {
              let box: Element | null = e;
              // Climbs from the element itself to the first ancestor with a background colour or a
              // gradient. A gradient has no single colour to compare, so it ends the climb with an
              // empty `bg`, as does running out of ancestors.
              while (box && !paint(getComputedStyle(box).backgroundColor) && !getComputedStyle(box).backgroundImage.includes('gradient')) box = box.parentElement;
              return { fg: getComputedStyle(e).color, bg: box && !getComputedStyle(box).backgroundImage.includes('gradient') ? getComputedStyle(box).backgroundColor : '' };
            });
          return {
            vantDark: document.documentElement.classList.contains('van-theme-dark'),
            screen: getComputedStyle(screen).backgroundColor,
            tabBar: getComputedStyle(bar).backgroundColor,
            texts,
            filtered: [...document.querySelectorAll('img, canvas')].filter((e) => getComputedStyle(e).filter !== 'none').length,
          };
        });
        // All four tabs run inside one test, so the route is passed as the message to tell which
        // of them failed.
        expect(look.vantDark, route).toBe(true);
        expect(luminance(look.screen), `${route} screen ${look.screen}`).toBeLessThan(0.05);
        expect(luminance(look.tabBar), `${route} tab bar ${look.tabBar}`).toBeLessThan(0.05);
        // Most text sits on a dark box now, and all of that is light.
        const onDark = look.texts.filter((t) => t.bg && luminance(t.bg) < 0.05);
        // Keeps the next check from passing on an empty list. Texts with an empty `bg` still count
        // in the total: of 10 texts, 2 on a gradient and 6 on dark boxes pass, since 6 is more
        // than 5.
        expect(onDark.length, route).toBeGreaterThan(look.texts.length / 2);
        expect(onDark.filter((t) => luminance(t.fg) < 0.3), route).toEqual([]);
        // A CSS filter, such as one that inverts colours, would alter the pictures themselves, so
        // no image or canvas may carry one.
        expect(look.filtered, route).toBe(0);
        await shot(page, `dark-${slug(route)}`);
      }
    } finally {
      // The browser is shared by the whole file, so the context is closed even when a check above
      // throws.
      await context.close();
    }
  });

  it('follows the phone when it changes scheme while the app is open', async () => {
    const { context, page } = await phone(session.browser);
    try {
      await open(page, 'pages/home/index');
      const background = () => page.evaluate(() => getComputedStyle(document.querySelector('.shell__screen')!).backgroundColor);
      expect(luminance(await background())).toBeGreaterThan(0.8);
      await page.emulateMedia({ colorScheme: 'dark' });
      // The page hears of the change in a later turn.
      await expect.poll(async () => luminance(await background())).toBeLessThan(0.05);
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))).toBe(true);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))).toBe(false);
      expect(luminance(await background())).toBeGreaterThan(0.8);
    } finally {
      await context.close();
    }
  });
});

describe('large text (a 32 px default font size)', () => {
  // `pages/card/index` is in both lists and the Set drops the repeat: 4 and 3 routes make 6 tests.
  it.each([...new Set([...TABS, ...BUSY])])('%s: text grows and none of it is cut off', async (route) => {
    const { context, page } = await phone(session.browser);
    // Applied to the context before the page opens, so the first layout already uses the large
    // text.
    await largeText(context, 200);
    await signIn(context, session.server, '13800138001');
    try {
      await open(page, route);
      const tab = await page.evaluate(() => {
        const label = document.querySelector<HTMLElement>('.shell__tab span');
        // Lines are the label's height divided by its line height: 36 over 36 is 1, and a label
        // wrapped to 72 would be 2. The line height has to compute to a length, since `normal`
        // would parse to NaN and fail the comparison.
        return label ? { size: parseFloat(getComputedStyle(label).fontSize), lines: Math.round(label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).lineHeight)) } : undefined;
      });
      // The tab bar's 12 px labels are 24 px now, on one line each.
      if (tab) expect(tab).toEqual({ size: 24, lines: 1 });
      // Comparing with an empty list, and not a count, makes a failure print the path, the text
      // and the hidden pixels of each cut element. Differences of up to 2 px are not reported.
      expect(await clippedText(page)).toEqual([]);
      await shot(page, `text200-${slug(route)}`);
    } finally {
      await context.close();
    }
  });
});

describe('calm motion', () => {
  /** The position ("n/count") of the home banner shown, sampled over `ms`. */
  async function bannersShown(page: Page, ms: number): Promise<Set<string>> {
    const seen = new Set<string>();
    const end = Date.now() + ms;
    while (Date.now() < end) {
      const label = await page.locator('.home__slide--active .home__slide-btn').first().getAttribute('aria-label');
      // Takes the position out of the full-width brackets: a label with （2/5） adds `2`. The Set
      // drops repeats, so its size tells how many different positions were seen.
      seen.add(label?.match(/（(\d+)\/\d+）/)?.[1] ?? '');
      // Sampled over time on purpose: that the banner does not turn shows in no event.
      await page.waitForTimeout(250);
    }
    return seen;
  }

  it.each([
    ['turns by itself', 'no-preference', true],
    ['stays on the first banner when less motion is asked for', 'reduce', false],
  ] as const)('the home carousel %s', async (_what, reducedMotion, turns) => {
    const { context, page } = await phone(session.browser, undefined, { reducedMotion });
    try {
      await open(page, 'pages/home/index');
      await page.locator('.home__swipe').waitFor();
      const seen = await bannersShown(page, 5000);
      // Both cases watch for the same 5 seconds. More than one position means the carousel moved,
      // so with less motion the set has to stay at a single entry.
      expect(seen.size > 1).toBe(turns);
    } finally {
      await context.close();
    }
  });
});

describe('opening without network', () => {
  it('is installable: the manifest names the app, its icons and a standalone window', async () => {
    const { context, page } = await phone(session.browser);
    try {
      await open(page, 'pages/home/index');
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      // Fetched inside the page, so a relative `href` is resolved against the page's address.
      const manifest = await page.evaluate(async (h) => (await fetch(h!)).json(), href);
      expect(manifest).toMatchObject({ name: '岑舟用工', display: 'standalone', theme_color: '#FEBB34', start_url: './' });
      const sizes = (manifest.icons as { sizes: string; src: string }[]).map((i) => i.sizes);
      expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
      for (const icon of manifest.icons as { src: string }[]) {
        // `status` holds the content type, not a status code. An HTML page answered in place of a
        // missing icon would show up here as `text/html`.
        const status = await page.evaluate(async (src) => (await fetch(src)).headers.get('content-type'), icon.src);
        expect(status).toBe('image/png');
      }
    } finally {
      await context.close();
    }
  });

  it('after one visit, starts offline with its shell and the no-network message, never an API reply kept', async () => {
    const { context, page } = await phone(session.browser, undefined, { serviceWorkers: 'allow' });
    try {
      await open(page, 'pages/home/index');
      // The worker registers once the page is idle, then keeps the built files.
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        return reg.active?.state;
      });
      await expect
        .poll(() => page.evaluate(async () => (await caches.keys()).length && (await (await caches.open((await caches.keys())[0])).keys()).length), { timeout: 20_000 })
        .toBeGreaterThan(50);
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const key of await caches.keys()) for (const r of await (await caches.open(key)).keys()) urls.push(new URL(r.url).pathname);
        return urls;
      });
      expect(kept.filter((u) => /\/api\//i.test(u))).toEqual([]);

      // Once in control, the worker leaves API requests to the browser: they never wait for it.
      await page.reload();
      await page.locator('.shell__tabbar').waitFor();
      const routed = await page.evaluate(() => ({
        controlled: !!navigator.serviceWorker.controller,
        api: performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
          .map((e) => (e as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType ?? ''),
      }));
      expect(routed.controlled).toBe(true);
      expect(routed.api.length).toBeGreaterThan(0);
      expect(new Set(routed.api)).toEqual(new Set(['network']));

      await context.setOffline(true);
      // The app opened anew with no network. (A reload of the open page would not do: Chromium
      // may tell the reloaded page it is online, and never that it is not.)
      const offline = await context.newPage();
      await offline.goto(session.server.url);
      await offline.locator('.shell__tabbar').waitFor();
      expect(await offline.evaluate(() => navigator.onLine)).toBe(false);
      expect(await offline.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
      expect(await toastText(offline)).toBe('您还没有连接网络哦，请先连接网络吧~');
      // The other tabs open too: their code was kept.
      await offline.getByRole('tab', { name: '我的' }).click();
      await offline.locator('.shell__screen:not(.shell__screen--hidden)').getByText('我的').first().waitFor();
      await shot(offline, 'offline-start');
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});
