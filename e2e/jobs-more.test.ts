/*
 * Walks one seeded worker's phone through two long browser flows: a keyword search that leads to a
 * company and one of its jobs, and a day-paid category list followed by a work-and-study sign-up.
 * Both tests begin with a fresh signed-in page from the same demo session. The app stacks its
 * screens and hides the lower ones, so checks go through a locator for the screen on top. Moves
 * between screens are confirmed by polling the location hash before the next screen is touched.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, phone, shot, signIn, toastText } from './harness';

const session = demoSession();
const WORKER = '13800138001';

const hash = (page: Page) => page.evaluate(() => location.hash);
/** The scroll area of the screen on top. */
const body = (page: Page) => page.locator('.shell__screen:not(.shell__screen--hidden) .shell__body');
/**
 * A locator is resolved anew at each use. A constant made from this one, such as `screen` or
 * `company` below, therefore means whichever screen is on top at that moment, not the one that was
 * there when the constant was made.
 */
const top = (page: Page) => page.locator('.shell__screen:not(.shell__screen--hidden)');

/**
 * Signing in works on the browser context, ahead of the first `goto`, which is left to the caller.
 * The tests can so start at the plain server address without passing the sign-in screen.
 */
async function signedInPhone() {
  const { context, page } = await phone(session.browser);
  await signIn(context, session.server, WORKER);
  return page;
}

describe('search, companies, categories and work-and-study', () => {
  it('searches "电子" across jobs, companies and places, opens a company and one of its jobs, and keeps the history until deleted', async () => {
    const page = await signedInPhone();
    await page.goto(session.server.url);
    await page.getByRole('button', { name: '搜索职位/公司' }).click();
    // The first screen pushed after a cold start waits for its code.
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/home/search');
    await top(page).getByRole('heading', { name: '搜索记录' }).waitFor();

    await page.getByRole('searchbox', { name: '搜索关键词' }).fill('电子');
    // Names match by substring unless `exact` is set, and 搜索 is also part of longer names such as
    // 搜索职位/公司 and 清空搜索记录.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const screen = top(page);
    // These waits also guard the reads below: `allInnerTexts` and `count` take what is there at
    // once and do not retry.
    for (const kind of ['职位', '企业', '伴工伴读']) await screen.getByRole('heading', { name: kind }).waitFor();
    const wages = await screen.locator('.job-card__wage').allInnerTexts();
    expect(wages.length).toBeGreaterThan(0);
    // 20元/时 and 18.5元/时 pass, while the home list's form 20元/小时 does not match here.
    for (const w of wages) expect(w).toMatch(/^\d+(\.\d+)?元\/时$/);
    expect(await screen.locator('.search__school').count()).toBeGreaterThan(0);
    await shot(page, 'search-results');

    await screen.locator('.search__company', { hasText: '上海明岳精密电子有限公司' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/companyDetail?id=1');
    const company = top(page);
    await company.getByRole('heading', { name: '上海明岳精密电子有限公司' }).waitFor();
    await expect.poll(() => company.locator('.company-detail__place').innerText()).toContain('上海松江区');
    await shot(page, 'company-details');
    await company.locator('.job-card').first().click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/details\?id=\d+$/);
    await top(page).getByRole('heading', { name: '基本信息' }).waitFor();

    // Back to the home tab, then the search again: the keyword is in the history.
    for (const below of ['#/pages/home/companyDetail?id=1', '#/pages/home/search', '#/pages/home/index']) {
      await top(page).locator('.van-nav-bar__left').click();
      // The hash has to settle before the next pass, or a second click could land on the screen
      // that is still closing.
      await expect.poll(() => hash(page)).toBe(below);
    }
    await page.getByRole('button', { name: '搜索职位/公司' }).click();
    const again = top(page);
    await again.getByRole('button', { name: '填入：电子' }).waitFor();
    await again.getByRole('button', { name: '清空搜索记录' }).click();
    await again.getByText('暂无搜索记录').waitFor();
    // Clearing leaves an empty JSON array under the key, not a missing key. The reload after it
    // shows that the empty history also holds when the app starts again from storage.
    expect(await page.evaluate(() => localStorage.getItem('cz:result'))).toBe('[]');
    await page.reload();
    await top(page).getByText('暂无搜索记录').waitFor();
  });

  it('pages the day-paid jobs of 上海 to the end, opens the filter sheet, and signs up for a work-and-study place', async () => {
    const page = await signedInPhone();
    await page.goto(session.server.url);
    await expect.poll(() => page.locator('.home__city-name').innerText()).toBe('上海');
    await page.getByRole('button', { name: '日结岗位' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/category?id=3');
    const screen = top(page);
    await screen.locator('.job-card').first().waitFor();
    expect(await screen.getByRole('tab', { selected: true }).innerText()).toBe('日结岗位');

    const end = screen.getByText('已展示全部');
    // Scrolls at most 20 times with 400 ms between, about 8 seconds of pauses, and stops as soon
    // as the end text shows. The height is read again on each pass because added rows make the
    // list longer. If the end never comes, the `waitFor` after the loop fails the test.
    for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
      await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(400);
    }
    await end.waitFor();
    const rows = await screen.locator('.job-card').count();
    expect(rows).toBeGreaterThanOrEqual(25);
    // Rows far off screen are not laid out, so their text is read from the document.
    for (const place of await screen.locator('.job-card__place').allTextContents()) expect(place).toMatch(/^上海 /);
    await shot(page, 'category-end');

    await screen.getByRole('button', { name: '筛选' }).click();
    const sheet = page.getByRole('dialog', { name: '筛选' });
    for (const section of ['学历要求', '工作经验', '公司性质', '公司规模']) await sheet.getByRole('heading', { name: section }).waitFor();
    await shot(page, 'category-filter');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'hidden' });

    await page.goto(`${session.server.url}#/pages/home/halfwork`);
    await top(page).locator('.halfwork__item', { hasText: '电子技术应用专业' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/schoolDetail?id=1');
    const form = top(page);
    await form.getByRole('heading', { name: '电子技术应用专业 · 伴工伴读' }).waitFor();
    await form.getByLabel('姓名').fill('陈小明');
    // Ten digits, one short of the number typed later, so this submit has to end in the format
    // message.
    await form.getByLabel('联系方式').fill('1391234567');
    await form.getByRole('button', { name: '提交表单' }).click();
    expect(await toastText(page)).toBe('手机号格式不正确');
    // That toast goes before the next submit, so the next one read is the submit's own.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' });
    await form.getByLabel('联系方式').fill('13912345678');
    await form.getByRole('button', { name: '提交表单' }).click();
    expect(await toastText(page)).toBe('提交成功');
    // The toast can show before the fields are emptied, so the first field is polled. Once it is
    // blank, the name is read a single time.
    await expect.poll(() => form.getByLabel('联系方式').inputValue()).toBe('');
    expect(await form.getByLabel('姓名').inputValue()).toBe('');
    await shot(page, 'school-signed-up');
  });
});
