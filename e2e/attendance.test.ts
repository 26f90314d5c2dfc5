import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { demoSession, phone, settled, shot, signIn, toastOf } from './harness';

// Server and browser both at 08:30 on a Monday, inside the day post's clock-in window.
const START = '2025-03-10T08:30';
const session = demoSession({ DEMO_NOW: START });

/** The seeded workplace, as the browser reports it (WGS-84). */
const WORKPLACE = { latitude: 22.5405, longitude: 113.9345 };
/** About 1.1 km north of it. */
const AFAR = { latitude: 22.5505, longitude: 113.9345 };

/**
 * Resolves to `.tmp/e2e-photos` beside the `e2e` folder, whatever directory the tests are started
 * from.
 */
const photos = join(new URL('..', import.meta.url).pathname, '.tmp/e2e-photos');

/** A PNG of `w`×`h` pixels; noise does not compress, so a large one stays above the upload limit. */
function photoFile(name: string, w: number, h: number): string {
  mkdirSync(photos, { recursive: true });
  const png = new PNG({ width: w, height: h });
  // The fixed seed gives the same bytes on each run, so the file sizes do not vary.
  let seed = 7;
  for (let i = 0; i < png.data.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Each fourth byte is alpha, set to 255 to keep the picture opaque. The others take `seed >>
    // 16`, of which the buffer stores the low eight bits.
    png.data[i] = (i & 3) === 3 ? 255 : seed >> 16;
  }
  const path = join(photos, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

async function clockTab(context: BrowserContext, page: Page): Promise<void> {
  await signIn(context, session.server, '13800138001');
  await page.goto(`${session.server.url}#/pages/card/index`);
  await page.getByText('选择一个公司后才能打卡').waitFor();
}

async function chooseDayPost(page: Page): Promise<void> {
  await page.getByRole('button', { name: /选择要打卡的职位/ }).click();
  await page.getByText('电子装配工（白班）', { exact: true }).waitFor();
  await shot(page, 'card-choose');
  await page.getByText('电子装配工（白班）', { exact: true }).click();
  await page.getByRole('button', { name: '上班打卡' }).waitFor();
}

/** The rich text's pictures have arrived: there is at least one, and every one is decoded. */
async function loaded(page: Page): Promise<void> {
  const pictures = page.locator('.rich-text img');
  // Without this wait an empty list would pass at once, as `Promise.all` of nothing resolves.
  // Below, `decode()` rejects for a broken picture and so fails the test.
  await pictures.first().waitFor();
  await pictures.evaluateAll((imgs) => Promise.all(imgs.map((img) => (img as HTMLImageElement).decode())));
}

/** "点击拍摄" and the photo given to the file chooser the camera input opens. */
async function takePhoto(page: Page, file: string): Promise<void> {
  // The wait is set up before the click, otherwise the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '点击拍摄' }).click();
  const picked = await chooser;
  expect(await picked.element().getAttribute('capture')).toBe('environment');
  expect(await picked.element().getAttribute('accept')).toBe('image/*');
  expect(picked.isMultiple()).toBe(false);
  await picked.setFiles(file);
}

describe('attendance', () => {
  it('chooses the day post, is refused from afar, clocks in and out with photos and sees both in the statistics', async () => {
    const small = photoFile('punch-in.png', 320, 240);
    const large = photoFile('punch-out.png', 2600, 1800);
    expect(statSync(large).size).toBeGreaterThan(10 * 1024 * 1024);

    const { context, page } = await phone(session.browser, AFAR, { timezoneId: 'Asia/Shanghai' });
    await context.clock.install({ time: new Date(`${START}:00+08:00`) });
    await clockTab(context, page);
    await shot(page, 'card-empty');

    // From afar: the backend's distance check refuses, naming the distance.
    await chooseDayPost(page);
    await expect.poll(() => page.locator('.card-tab__place').first().innerText()).toContain('当前位置：');
    await shot(page, 'card-day-post');
    expect(await toastOf(page, () => page.getByRole('button', { name: '上班打卡' }).click())).toMatch(/^不在打卡范围内：您距打卡地点约\d+米/);
    expect(page.url()).toMatch(/#\/pages\/card\/index$/);

    // At the workplace (the app restarted there): the address is the workplace's, the punch goes through.
    await context.setGeolocation(WORKPLACE);
    await page.reload();
    await page.getByText('选择一个公司后才能打卡').waitFor();
    await chooseDayPost(page);
    await expect.poll(() => page.locator('.card-tab__place').first().innerText()).toContain('科兴科学园A栋');
    const distance = page.waitForRequest((r) => r.url().endsWith('/api/dk/distanceBy'));
    await page.getByRole('button', { name: '上班打卡' }).click();
    const sent = JSON.parse((await distance).postData() ?? '{}') as { latitude: number; longitude: number; location: unknown };
    expect(sent.location).toBe(0);
    expect(sent.latitude).toBeCloseTo(22.53747, 4);
    expect(sent.longitude).toBeCloseTo(113.939367, 4);
    await page.getByText('请上传打卡照片').waitFor();
    await shot(page, 'card-doCard');
    expect(await toastOf(page, () => takePhoto(page, small))).toBe('打卡成功');
    await page.getByText('上班打卡时间：08:30').waitFor();
    await page.getByRole('button', { name: '下班打卡' }).waitFor();
    await shot(page, 'card-clocked-in');

    // Clock-out with a camera photo above the upload limit: it is scaled down and goes through.
    await page.getByRole('button', { name: '下班打卡' }).click();
    await page.getByText('请上传打卡照片').waitFor();
    const upload = page.waitForResponse((r) => r.url().endsWith('/api/upload/uploadFiles'));
    // The clock-in's toast may still be fading out: this one is the clock-out's.
    const said = toastOf(page, () => takePhoto(page, large));
    const uploaded = (await (await upload).json()) as { statusCode: number };
    expect(uploaded.statusCode).toBe(0);
    expect(await said).toBe('打卡成功');
    await page.getByText('下班打卡时间：08:30').waitFor();
    expect(await page.getByRole('button', { name: '上班打卡照片' }).isDisabled()).toBe(true);
    await shot(page, 'card-both');

    // The statistics show both punches of today.
    await page.getByRole('button', { name: /打卡统计/ }).click();
    await page.getByText('今日上班已打卡').waitFor();
    await page.getByText('今日下班已打卡').waitFor();
    await page.getByText('3月汇总').waitFor();
    await shot(page, 'card-statistics');
    await page.getByRole('button', { name: /详情/ }).click();
    await page.locator('.detail__title', { hasText: '3月打卡统计' }).waitFor();
    await page.getByRole('button', { name: /切换月份/ }).click();
    await page.locator('.van-picker-column__item', { hasText: '2月' }).waitFor();
    await settled(page);
    await shot(page, 'card-detail-picker');
    await context.close();
  });

  it('shows the rules and the advance pay, whose button leads to the salary screen', async () => {
    const { context, page } = await phone(session.browser, WORKPLACE, { timezoneId: 'Asia/Shanghai' });
    // The browser clock is not fixed here, as nothing in this test depends on the time of day.
    await clockTab(context, page);
    await page.getByRole('button', { name: '打卡规则介绍' }).click();
    await page.getByRole('heading', { name: '打卡规则' }).waitFor();
    await loaded(page);
    await shot(page, 'card-rule');
    // Both screens are opened from the clock-in tab, so the test has to return there first.
    await page.goBack();
    await page.getByRole('button', { name: /提"钱"/ }).click();
    await page.getByRole('button', { name: '点击预支' }).waitFor();
    await loaded(page);
    await shot(page, 'card-money');
    await page.getByRole('button', { name: '点击预支' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/my/salary');
    await context.close();
  });
});
