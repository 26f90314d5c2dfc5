import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, phone, shot, signIn, toastOf } from './harness';

const session = demoSession();

const hash = (page: Page) => page.evaluate(() => location.hash);
/** The scroll box of the screen shown. */
const body = (page: Page) => page.locator('.shell__screen:not(.shell__screen--hidden) > .shell__body');
/**
 * Scrolls the screen's box and waits until the screen has been told, so that two scrolls in a row
 * are seen as two (a browser tells a frame's scrolls once, at their last place).
 */
const scrollTo = (page: Page, where: 'bottom' | number) =>
  body(page).evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        const top = Math.max(0, Math.min(el.scrollHeight - el.clientHeight, to === 'bottom' ? el.scrollHeight : el.scrollTop + (to as number)));
        if (Math.abs(top - el.scrollTop) < 1) return resolve();
        el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
        el.scrollTo({ top, behavior: 'instant' });
      }),
    where,
  );

/** The phone's browser sends the app to the background (another app comes up) or back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

async function noToast(page: Page): Promise<void> {
  await page.locator('.van-toast:visible').first().waitFor({ state: 'hidden', timeout: 10000 });
}

describe('the shell', () => {
  it('raises the reach-bottom event each time a list comes back to its bottom, so its end is told again', async () => {
    const { page } = await phone(session.browser);
    await page.goto(session.server.url);
    await page.locator('.home__job').first().waitFor();
    await page.getByRole('button', { name: '日结岗位' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/category?id=3');
    const rows = page.locator('.job-card');
    await rows.first().waitFor();
    const end = page.getByText('已展示全部');
    // Down to the end of the list: each arrival at the bottom asks for a page, the empty one ends it.
    for (let pages = 1; !(await end.isVisible()); pages++) {
      expect(pages).toBeLessThan(10);
      const shown = await rows.count();
      await scrollTo(page, 'bottom');
      await Promise.race([end.waitFor(), expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThan(shown)]);
    }
    expect(await rows.count()).toBeGreaterThan(10);
    // Each later swipe back to the bottom tells the worker that there is no more.
    for (let swipe = 0; swipe < 2; swipe++) {
      await scrollTo(page, -300);
      expect(await toastOf(page, () => scrollTo(page, 'bottom'))).toBe('我是有底线的~');
      await noToast(page);
    }
    await shot(page, 'c1-category-end-again');
  });

  it('hides the screen on top when the app goes to the background: the group invitation leads home', async () => {
    const { context, page } = await phone(session.browser);
    await signIn(context, session.server, '13800138001');
    await page.goto(`${session.server.url}#/pages/spellwork/share?id=1&uid=2`);
    await page.getByText('拼工人数:').waitFor();
    await setVisible(page, false);
    await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    await setVisible(page, true);
    await page.locator('.home__job').first().waitFor();
    await shot(page, 'c1-share-background-home');
  });
});

describe('the home tab', () => {
  it('keeps the worker\'s place in the hot jobs when he comes back from one', async () => {
    const { context, page } = await phone(session.browser);
    await signIn(context, session.server, '13800138001');
    await page.goto(session.server.url);
    const rows = page.locator('.home__job');
    await rows.nth(15).waitFor();
    const row = rows.nth(15);
    await row.scrollIntoViewIfNeeded();
    // Rows near the screen are laid out as they come (their height first estimated): the list
    // settles when two reads in a row find the same height.
    let last = -1;
    await expect
      .poll(async () => last === (last = await body(page).evaluate((el) => el.scrollHeight)), { interval: 200 })
      .toBe(true);
    const title = (await row.innerText()).split('\n')[0];
    const before = await body(page).evaluate((el) => el.scrollTop);
    const at = (await row.boundingBox())?.y;
    expect(before).toBeGreaterThan(2000);
    // The fresh list asked for on the way back is held, as on a slow network, until the place is read.
    let held!: () => Promise<void>;
    const asked = new Promise<void>((resolve) => {
      void page.route('**/api/company/companyList1', async (route) => {
        held = () => route.continue();
        resolve();
      });
    });
    await row.click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/details\?id=/);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    await asked;
    expect(await body(page).evaluate((el) => el.scrollTop)).toBe(before);
    expect((await rows.nth(15).boundingBox())?.y).toBe(at);
    const reload = page.waitForResponse((r) => r.url().endsWith('/api/company/companyList1'));
    await held();
    await reload;
    await page.unroute('**/api/company/companyList1');
    await rows.nth(15).waitFor();
    expect(await body(page).evaluate((el) => el.scrollTop)).toBe(before);
    expect((await rows.nth(15).boundingBox())?.y).toBe(at);
    expect((await rows.nth(15).innerText()).split('\n')[0]).toBe(title);
    await shot(page, 'c1-home-place-kept');
  });

  it.each([
    ['with the position granted', true],
    ['with the position refused', false],
  ])('moves nothing on a first visit %s, on a slow phone', async (_name, located) => {
    const { page } = await phone(session.browser, undefined, located ? {} : { permissions: [] });
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: { value: number; nodes: string[] }[] };
      w.shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; sources?: { node?: Node | null }[] }[]) {
          w.shifts.push({ value: e.value, nodes: (e.sources ?? []).map((s) => String((s.node as Element | null)?.className ?? s.node?.nodeName)) });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(session.server.url);
    // The tab has come to what stays: the hot jobs, or the call to choose a city.
    await (located ? page.locator('.home__job').first() : page.getByText('还没有获取到您所在的城市')).waitFor();
    const shifts = await page.evaluate(() => (window as unknown as { shifts: { value: number; nodes: string[] }[] }).shifts);
    const total = shifts.reduce((sum, s) => sum + s.value, 0);
    expect(total, JSON.stringify(shifts)).toBeLessThan(0.001);
    // What every city shares is shown either way.
    await page.locator('.home__news:not(.home__news--kept)').waitFor();
    await page.locator('.home__company').first().waitFor();
    await shot(page, `c1-home-first-${located ? 'located' : 'refused'}`);
  });
});
