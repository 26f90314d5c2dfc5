import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, phone, shot, signIn } from './harness';

const session = demoSession();

/** The group list of the first demo worker, opened by its address. */
async function groupList(): Promise<Page> {
  const { context, page } = await phone(session.browser);
  await signIn(context, session.server, '13800138001');
  await page.goto(`${session.server.url}#/pages/spellwork/index?city=上海市&cityid=310100000000`);
  await page.locator('article').first().waitFor();
  return page;
}

/** Where the tab-and-filter bar's top and the scroll box's top are drawn, in CSS pixels. */
const tops = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('.spell__bar');
    const body = bar?.closest('.shell__body');
    if (!bar || !body) throw new Error('no bar');
    return { bar: Math.round(bar.getBoundingClientRect().top), box: Math.round(body.getBoundingClientRect().top), scrolled: body.scrollTop };
  });

describe('group list: the tab-and-filter bar', () => {
  it('pins under the title bar once the list scrolls past it, and lets go when scrolled back', async () => {
    const page = await groupList();
    const start = await tops(page);
    expect(start.bar).toBeGreaterThan(start.box);

    // Scrolled far enough that an unpinned bar would have left the screen.
    await page.evaluate((by) => document.querySelector('.spell__bar')!.closest('.shell__body')!.scrollBy(0, by), start.bar - start.box + 300);
    await expect.poll(async () => (await tops(page)).scrolled).toBeGreaterThan(start.bar - start.box);
    const pinned = await tops(page);
    expect(pinned.bar).toBe(pinned.box);
    // Its tabs stay within reach there: nothing covers them.
    await page.getByRole('tab', { name: '我的拼工' }).click({ trial: true });
    await shot(page, 'c2-spellwork-pinned');

    await page.evaluate(() => document.querySelector('.spell__bar')!.closest('.shell__body')!.scrollTo(0, 0));
    await expect.poll(async () => (await tops(page)).bar).toBe(start.bar);
  });
});
