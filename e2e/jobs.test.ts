/*
 * Follows a worker from browsing to applying: a guest filters the home list and is sent to
 * sign-in, a worker without a resume is led to the resume screen, and a worker with one applies,
 * changes city and receives a push. The tests share one demo session but each has its own phone.
 * For the signed-in cases the device id is planted first, then the WeChat sign-in runs, then the
 * home list is opened, and that order matters because each step relies on the one before.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, phone, shot, toastText } from './harness';

const session = demoSession();

/**
 * Takes hourly and daily pay, whole or with decimals: 20元/小时, 18.5元/小时 and 200元/日 all match. It
 * has no anchors, so text around the wage is accepted.
 */
const WAGE = /\d+(\.\d+)?元\/(小时|日)/;
const hash = (page: Page) => page.evaluate(() => location.hash);

/** A phone whose WeChat stand-in is one of the seeded workers. */
async function workerPhone(device: string) {
  const { context, page } = await phone(session.browser);
  // An init script runs before the page's own scripts on every load, so the device id is in
  // storage by the time the app first looks. The id is handed over as an argument because the
  // function runs in the browser and cannot see this one's variables.
  await context.addInitScript((d) => localStorage.setItem('wx-standin-device', d), device);
  return page;
}

async function signInWithWeChat(page: Page): Promise<void> {
  await page.goto(`${session.server.url}#/pages/app/appToken`);
  await page.getByText('微信快速登录').click();
  // The token in storage marks the end of sign-in. The callers load another address right
  // afterwards, which could cut off a sign-in still under way.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cz:token'))).not.toBeNull();
}

async function openHome(page: Page): Promise<void> {
  await page.goto(session.server.url);
  // Callers count rows or read their texts immediately, and those reads do not wait, so at least
  // one row must be drawn first.
  await page.locator('.home__job').first().waitFor();
}

describe('jobs', () => {
  it('shows the located city with banners, news, companies and hot jobs, and filters them', async () => {
    const { page } = await phone(session.browser);
    await openHome(page);
    await expect.poll(() => page.locator('.home__city-name').innerText()).toBe('上海');
    expect(await page.locator('.home__slide-img').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.home__news').innerText()).toContain('岑舟头条');
    expect(await page.locator('.home__news').innerText()).toMatch(/上海明岳精密电子|恭喜|邀请好友|岑舟用工提醒/);
    expect(await page.locator('.home__company').count()).toBeGreaterThan(0);
    const wages = await page.locator('.home__job-wage').allTextContents();
    expect(wages.length).toBeGreaterThan(0);
    for (const w of wages) expect(w).toMatch(WAGE);
    // One match of each unit is required, so the list has to mix hourly and day-paid jobs.
    expect(wages.some((w) => w.endsWith('元/小时'))).toBe(true);
    expect(wages.some((w) => w.endsWith('元/日'))).toBe(true);
    for (const place of await page.locator('.home__job-place').allTextContents()) expect(place).toContain('上海');
    for (const tab of ['首页', '打卡', '积分', '我的']) await page.locator('.shell__tabbar').getByText(tab).waitFor();
    await shot(page, 'home');

    await page.getByRole('button', { name: '筛选' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('学历要求').waitFor();
    await shot(page, 'home-filter');
    // `nth` counts from zero: this is the second option of the section.
    const education = sheet.locator('section', { hasText: '学历要求' }).getByRole('button').nth(1);
    await education.click();
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // request that had already gone out. `endsWith` also means that an address with a query string
    // would not count.
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/company/companyList1'));
    await sheet.getByRole('button', { name: '确定' }).click();
    // A request without a body becomes `{}`. `workXliId` is then undefined, `Number` gives NaN,
    // and the check below fails with a plain message instead of a parse error.
    const body = JSON.parse((await reload).postData() ?? '{}') as Record<string, unknown>;
    expect(Number(body.workXliId)).toBeGreaterThan(0);
    // Other fields may be present, but the ones listed must match in type too: `current: '1'`
    // would fail.
    expect(body).toMatchObject({ current: 1, size: 20, status: 2, test: 0, position: '' });

    // Signed out, a job leads to sign-in.
    await page.locator('.home__job').first().click();
    await expect.poll(() => hash(page)).toBe('#/pages/app/appToken');
  });

  it('offers the resume to a verified worker without one', async () => {
    // The device id decides what applying leads to. This one meets the resume dialog, while
    // `demo-worker-1` in the next test can send an application.
    const page = await workerPhone('demo-worker-2');
    await signInWithWeChat(page);
    await openHome(page);
    await page.locator('.home__job').first().click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/details\?id=\d+$/);
    await page.getByRole('button', { name: '申请' }).click();
    await page.locator('.van-dialog').getByText('请完善简历').waitFor();
    await page.waitForTimeout(400); // let the dialog finish fading in for the picture
    await shot(page, 'details-resume');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/my/resume');
  });

  it('lets a verified worker with a resume apply, and the city can be changed', async () => {
    const page = await workerPhone('demo-worker-1');
    await signInWithWeChat(page);
    await openHome(page);
    const rows = page.locator('.home__job');
    let applied = false;
    // Tries the rows in order until one can still be applied for; jobs already marked 已投递 or 已入职
    // are left alone. If no row qualifies, `applied` stays false and the check after the loop
    // fails.
    for (let i = 0; i < (await rows.count()) && !applied; i++) {
      await rows.nth(i).click();
      await expect.poll(() => hash(page)).toMatch(/details\?id=\d+/);
      // The pattern covers every label expected here, so the same locator still finds the button
      // after 申请 has turned into 已投递.
      const apply = page.getByRole('button', { name: /^(申请|已投递|已入职)$/ });
      await apply.waitFor();
      if ((await apply.innerText()).trim() === '申请') {
        await shot(page, 'details');
        await apply.click();
        expect(await toastText(page)).toBe('投递成功!');
        await expect.poll(() => apply.innerText()).toBe('已投递');
        applied = true;
      }
      // Runs after a successful application as well, because the city change below starts from the
      // home screen.
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    }
    expect(applied).toBe(true);

    await page.locator('.home__city').click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/address');
    await page.getByRole('button', { name: '郑州', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    await expect.poll(() => page.locator('.home__city-name').innerText()).toBe('郑州');
    // Rows of the former city may still be on screen just after the switch. Waiting for the first
    // 郑州 among the places keeps the single pass on the next line from reading the old list.
    await expect.poll(async () => (await page.locator('.home__job-place').allTextContents()).join('|')).toContain('郑州');
    for (const place of await page.locator('.home__job-place').allTextContents()) expect(place).toContain('郑州');

    // A push from the backend reaches the signed-in worker as a notice.
    expect(await session.server.demo('push', '13800138001', '明天早上8点到岗')).toBeTruthy();
    await page.locator('.van-notify', { hasText: '明天早上8点到岗' }).waitFor({ timeout: 20000 });
  });
});
