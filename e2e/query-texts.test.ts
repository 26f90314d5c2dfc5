/**
 * Texts carried in a screen's query — message titles and texts, reasons, city names, the group
 * filter's JSON, invitation ids — come back exactly: after an in-app push, in the address bar,
 * after a reload, and when the address is typed in by hand (spaces as "+", Chinese and emoji
 * unescaped). The address the app writes is built from what the screen was opened with, so
 * reading it back shows what the screen holds.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildQuery, parseQuery } from '../src/core/query';
import { demoSession, phone, shot, signIn } from './harness';

const session = demoSession();
const WORKER = { phone: '13800138001', id: 101 };
/** Under review: the review screen stays open for him (a verified worker is sent home from it). */
const UNDER_REVIEW = '13800138003';

/** The characters that have a meaning in a query or an address, and texts beyond ASCII. */
const VALUES = [
  'a&b=c',
  '#不是锚点',
  '100%',
  '%E4%B8%AD',
  '1+1 = 2',
  '?x=1&y=2',
  '😀👍🏽 表情',
  '岑舟用工 辞职理由：家里有事',
  "it's (ok)! *~",
  '  前后空格  ',
  '第一行\n第二行\t制表',
  'a=b&c=d#e%f+g 😀 中',
];

/** The route and query the app's address names now. */
async function address(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  const hash = await page.evaluate(() => location.hash);
  const text = hash.replace(/^#\/?/, '');
  const qi = text.indexOf('?');
  return { route: qi < 0 ? text : text.slice(0, qi), query: parseQuery(qi < 0 ? '' : text.slice(qi + 1)) };
}

/** Waits for the app to have written its own address for the route. */
async function settled(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await address(page)).route, { timeout: 15_000 }).toBe(route);
}

describe('query texts', () => {
  it('come back exactly after a push from the message list, in the address bar and after a reload', async () => {
    const db = new Database(join(session.server.dataDir, 'demo.sqlite'));
    db.pragma('busy_timeout = 5000');
    const add = db.prepare('INSERT INTO messages (worker_id, headline, content, created_at) VALUES (?, ?, ?, ?)');
    // Newest first in the list: the first value is written last.
    VALUES.forEach((v, i) => add.run(WORKER.id, v, `正文 ${v}`, Date.now() + (VALUES.length - i) * 1000));
    db.close();

    const { context, page } = await phone(session.browser);
    await signIn(context, session.server, WORKER.phone);
    const mismatches: string[] = [];
    for (const value of VALUES) {
      // A fresh start each time, so that only this message's screen is open.
      await page.goto('about:blank');
      await page.goto(`${session.server.url}#/pages/my/new`);
      await page.getByRole('button', { name: `查看详情：${value}`, exact: true }).click();
      await settled(page, 'pages/my/newdetail');
      const expected = { title: value, content: `正文 ${value}` };
      const title = page.locator('article h1');
      for (const when of ['after the push', 'after a reload']) {
        if (when === 'after a reload') {
          await page.reload();
          await settled(page, 'pages/my/newdetail');
        }
        await expect.poll(() => title.textContent()).toBe(value);
        const { query } = await address(page);
        if (JSON.stringify(query) !== JSON.stringify(expected)) mismatches.push(`${when}: ${JSON.stringify(query)} for ${JSON.stringify(expected)}`);
      }
    }
    await shot(page, 'query-texts-message');
    console.log(`query texts pushed from the message list and reloaded: ${VALUES.length * 2} tries, ${mismatches.length} mismatches`);
    expect(mismatches).toEqual([]);
    await context.close();
  });

  it('come back exactly from an address typed in by hand, for every screen that takes a text', async () => {
    const { context, page } = await phone(session.browser);
    await signIn(context, session.server, UNDER_REVIEW);
    // A hand-typed address: spaces as "+", Chinese and emoji as they are, only what would end
    // the value escaped (and line breaks and tabs, which an address drops).
    const typed = (query: Record<string, string>) =>
      Object.entries(query)
        .map(([k, v]) => `${k}=${v.replace(/[%&=#+?\n\t]/g, (c) => encodeURIComponent(c)).replace(/ /g, '+')}`)
        .join('&');
    // Each screen is opened by a fresh start on its first value, and then by typing the next
    // address into the running app; the invitation is always opened fresh (leaving it for
    // another screen leads home by design).
    const screens: [string, (v: string) => Record<string, string>, 'fresh'?][] = [
      ['pages/my/newdetail', (v) => ({ title: v, content: v })],
      ['pages/home/examine', (v) => ({ yuanyin: v })],
      ['pages/spellwork/locations', (v) => ({ city: v })],
      ['pages/spellwork/select', (v) => ({ money: JSON.stringify([v, 300]), number: JSON.stringify({ text: v }) })],
      ['pages/spellwork/share', (v) => ({ id: '1', uid: v }), 'fresh'],
    ];
    const mismatches: string[] = [];
    let tries = 0;
    for (const [route, queryOf, fresh] of screens) {
      for (const [n, value] of VALUES.entries()) {
        const expected = queryOf(value);
        if (n === 0 || fresh) await page.goto('about:blank');
        await page.goto(`${session.server.url}#/${route}?${typed(expected)}`);
        await settled(page, route);
        // The app rewrites the address from the query it opened the screen with, in its own spelling.
        await expect.poll(async () => page.evaluate(() => location.hash)).toBe(`#/${route}?${buildQuery(expected)}`);
        for (const when of [n === 0 || fresh ? 'typed at the start' : 'typed into the running app', 'after a reload']) {
          if (when === 'after a reload') {
            await page.reload();
            await settled(page, route);
          }
          tries++;
          const { query } = await address(page);
          if (JSON.stringify(query) !== JSON.stringify(expected)) mismatches.push(`${route} ${when}: ${JSON.stringify(query)} for ${JSON.stringify(expected)}`);
        }
      }
    }
    // An invitation id on the home tab arrives as the app opens (a shared link, a scanned code).
    for (const value of VALUES) {
      await page.goto('about:blank');
      await page.goto(`${session.server.url}#/pages/home/index?${typed({ scene: value })}`);
      await settled(page, 'pages/home/index');
      tries++;
      const { query } = await address(page);
      if (query.scene !== value) mismatches.push(`pages/home/index opened: ${JSON.stringify(query)} for ${JSON.stringify({ scene: value })}`);
    }
    console.log(`query texts typed in and reloaded: ${tries} tries, ${mismatches.length} mismatches`);
    expect(mismatches).toEqual([]);
    expect(tries).toBe((screens.length * 2 + 1) * VALUES.length);
    await context.close();
  });

  it('carry the group filter’s JSON and the city through the pushes of the group list, and a reload', async () => {
    const { context, page } = await phone(session.browser);
    await signIn(context, session.server, WORKER.phone);
    const city = VALUES[VALUES.length - 1];
    await page.goto(`${session.server.url}#/pages/spellwork/index?${buildQuery({ city, cityid: '0' })}`);
    await settled(page, 'pages/spellwork/index');
    // The city the list shows is the one it pushes on to the city choice.
    const cityButton = page.getByRole('button', { name: /^城市：/ });
    const shown = ((await cityButton.getAttribute('aria-label')) ?? '').replace(/^城市：|，选择城市$/g, '');
    await cityButton.click();
    await settled(page, 'pages/spellwork/locations');
    expect((await address(page)).query).toEqual({ city: shown === '未选择' ? '' : shown });
    await page.goBack();
    await settled(page, 'pages/spellwork/index');

    const filter = page.getByRole('button', { name: '筛选' });
    await filter.click();
    await settled(page, 'pages/spellwork/select');
    expect((await address(page)).query).toEqual({ money: '', number: '' });
    await page.getByRole('radio', { name: '200-300元' }).click();
    await page.getByRole('radio', { name: '5-10人' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await settled(page, 'pages/spellwork/index');
    await filter.click();
    await settled(page, 'pages/spellwork/select');
    expect((await address(page)).query).toEqual({ money: '[200,300]', number: '[5,10]' });
    for (const when of ['pushed', 'reloaded']) {
      if (when === 'reloaded') {
        await page.reload();
        await settled(page, 'pages/spellwork/select');
      }
      await expect.poll(() => page.getByRole('radio', { name: '200-300元' }).getAttribute('aria-checked'), { message: when }).toBe('true');
      await expect.poll(() => page.getByRole('radio', { name: '5-10人' }).getAttribute('aria-checked'), { message: when }).toBe('true');
    }
    await shot(page, 'query-texts-filter');
    await context.close();
  });
});
