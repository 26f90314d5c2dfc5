/**
 * The home tab's start: what it asks the backend for, and how often. The lists that need no
 * position leave as the app's code starts; none is asked for twice.
 */
import { describe, expect, it } from 'vitest';
import { START_GETS } from '../src/core/start-requests';
import { demoSession, phone, signIn } from './harness';

/**
 * The three tests share this server and browser, but each listens to its own page only, so
 * requests made by one never enter another's counts.
 */
const session = demoSession();

describe('the start of the home tab', () => {
  // The first column fills the %s of the title; the second is the phone to sign in with, or
  // undefined to stay signed out.
  it.each([
    ['signed out', undefined],
    ['signed in', '13800138001'],
  ])('%s: asks for each start list, the city and the hot jobs once', async (_who, worker) => {
    const { context, page } = await phone(session.browser);
    if (worker) await signIn(context, session.server, worker);
    const asked: string[] = [];
    // Attached before the page is loaded, or the earliest requests would be missed. Only the path
    // is kept, so the same list asked for with two different queries counts as two.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/')) asked.push(path.slice('/api/'.length));
    });
    try {
      await page.goto(session.server.url);
      await page.locator('.home__job').first().waitFor({ timeout: 15_000 });
      // The job list appearing doesn't prove that requests have stopped. The pause gives a late
      // duplicate time to show up in the counts.
      await page.waitForTimeout(500);
      const count = (p: string) => asked.filter((a) => a === p).length;
      for (const path of START_GETS) expect(count(path), path).toBe(1);
      expect(count('demo/geocoder/reverse')).toBe(1);
      expect(count('company/companyList1')).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('a shared link to job details: asks for the job as the page opens, once, and the entry tab\'s lists only when the worker goes back to it', async () => {
    const { context, page } = await phone(session.browser);
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The query is kept here, unlike in the test above, so that the check can tell job 1 from
      // another job.
      if (url.pathname.startsWith('/api/')) asked.push(url.pathname.slice('/api/'.length) + url.search);
    });
    try {
      await page.goto(`${session.server.url}#/pages/home/details?id=1`);
      await page.getByRole('button', { name: '申请' }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);
      expect(asked.filter((a) => a === 'company/companyListS?id=1')).toHaveLength(1);
      // The entry tab below is neither drawn nor loaded until the worker goes back to it.
      expect(await page.locator('main.home').count()).toBe(0);
      // Entries are compared whole, so company/companyListS?id=1 does not count as
      // company/companyList.
      for (const path of ['slide/slideList', 'firmNotice/firmNoticeList', 'company/companyList', 'demo/geocoder/reverse']) expect(asked, path).not.toContain(path);
      await page.getByRole('button', { name: '返回' }).click();
      await page.locator('main.home .home__cats').waitFor();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index');
      // Polls the paths still missing, so a failure names them. It asks that each list was
      // requested after going back, not how often.
      await expect.poll(() => START_GETS.filter((path) => !asked.includes(path))).toEqual([]);
      await page.locator('.home__job').first().waitFor({ timeout: 15_000 });
    } finally {
      await context.close();
    }
  });

  it('a return start, with the city stored: asks for the stored city\'s hot jobs as the page opens, shows the lists kept from the last start, and asks for each again once, after the rows', async () => {
    const { context, page } = await phone(session.browser);
    try {
      await page.goto(session.server.url);
      await page.locator('.home__job').first().waitFor({ timeout: 15_000 });
      await expect.poll(() => page.evaluate(() => localStorage.getItem('cz:address'))).toMatch(/^[1-9]\d*$/);
      // The lists of this start are written down for the next one (at the latest as the page is left).
      await expect.poll(() => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('cz:keptReplies') ?? '{}')).sort()), { timeout: 5000 }).toEqual([...START_GETS].sort());
      const asked: { path: string; body: string | null }[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/api/')) asked.push({ path: path.slice('/api/'.length), body: r.postData() });
      });
      await page.reload();
      await page.locator('.home__job').first().waitFor({ timeout: 15_000 });
      const atRows = asked.length;
      // Each list is asked for again once the start is drawn: after the rows, once each.
      const count = (p: string) => asked.filter((a) => a.path === p).length;
      await expect.poll(() => START_GETS.map(count), { timeout: 10_000 }).toEqual(START_GETS.map(() => 1));
      for (const path of START_GETS) expect(asked.findIndex((a) => a.path === path), path).toBeGreaterThanOrEqual(atRows);
      await page.waitForTimeout(500);
      for (const path of START_GETS) expect(count(path), path).toBe(1);
      expect(count('demo/geocoder/reverse')).toBe(1);
      const hot = asked.filter((a) => a.path === 'company/companyList1');
      expect(hot).toHaveLength(1);
      // Sent by the start script, before the app's main script asked for anything.
      expect(asked.findIndex((a) => a.path === 'company/companyList1')).toBeLessThan(asked.findIndex((a) => a.path === 'company/companyList'));
      expect(JSON.parse(hot[0].body ?? '{}')).toMatchObject({ omitId: Number(await page.evaluate(() => localStorage.getItem('cz:address'))), current: 1 });
    } finally {
      await context.close();
    }
  });
});
