/**
 * The month's pay and hours after a work day that does not end on the hour: clocked in at 08:30
 * and out at 17:00 (the demo backend restarted on the same data at the later time), the summary
 * grows by 8.5 hours and by 8.5 hours' pay of the post.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { launch, phone, shot, signIn, startServer, toastText, type DemoServer } from './harness';

/** The seeded workplace, as the browser reports it (WGS-84). */
const WORKPLACE = { latitude: 22.5405, longitude: 113.9345 };
const DAY = '2025-03-10';
/** The seeded day post pays 2 × 12 yuan an hour. */
const HOURLY = 24;

const dataDir = mkdtempSync(join(tmpdir(), 'cz-e2e-c2-'));
let browser: Browser;
let server: DemoServer | undefined;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

function photo() {
  const image = new PNG({ width: 64, height: 48 });
  image.data.fill(180);
  return { name: 'punch.png', mimeType: 'image/png', buffer: PNG.sync.write(image) };
}

/** The phone and the demo backend both at this time of the day. */
async function at(time: string): Promise<Page> {
  await server?.stop();
  server = await startServer({ DEMO_NOW: `${DAY}T${time}`, DATA_DIR: dataDir });
  const { context, page } = await phone(browser, WORKPLACE, { timezoneId: 'Asia/Shanghai' });
  await context.clock.install({ time: new Date(`${DAY}T${time}:00+08:00`) });
  await signIn(context, server, '13800138001');
  return page;
}

/** This month's pay and hours as the statistics, opened from the clock-in tab, draw them. */
async function summary(page: Page): Promise<{ pay: number; hours: number }> {
  await page.getByRole('button', { name: /打卡统计/ }).click();
  await page.getByText(/今日上班已打卡/).waitFor();
  const figure = (name: string) => page.locator('.stats__figures div', { has: page.locator('dt', { hasText: name }) }).locator('dd');
  await expect.poll(() => page.locator('.stats').getAttribute('aria-busy')).toBe('false');
  return { pay: Number(await figure('目前工资').innerText()), hours: Number(await figure('总工时').innerText()) };
}

/** Chooses the day post on the clock-in tab and punches with a photo. */
async function punch(page: Page, button: '上班打卡' | '下班打卡'): Promise<void> {
  await page.goto(`${server!.url}#/pages/card/index`);
  await page.getByRole('button', { name: /选择要打卡的职位/ }).click();
  await page.getByText('电子装配工（白班）').first().click();
  await page.getByRole('button', { name: button }).click();
  await page.getByText('请上传打卡照片').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '点击拍摄' }).click();
  await (await chooser).setFiles([photo()]);
  expect(await toastText(page)).toBe('打卡成功');
}

describe('attendance summary', () => {
  it('counts a day of 8 hours 30 minutes as 8.5 hours and pays them', async () => {
    // An open record counts no hours yet: the figures read after the clock-in are those before it.
    const morning = await at('08:30');
    await punch(morning, '上班打卡');
    await morning.getByText('上班打卡时间：08:30').waitFor();
    const before = await summary(morning);
    await morning.context().close();

    const evening = await at('17:00');
    await punch(evening, '下班打卡');
    await evening.getByText('下班打卡时间：17:00').waitFor();
    const after = await summary(evening);
    await shot(evening, 'c2-statistics-half-hour');
    // The demo clock runs on from where it starts, so each punch carries the few seconds the flow
    // took to reach it, and the pay is reckoned to the second: a cent or so either way. Hours
    // counted whole would be 12 yuan off.
    expect(after.hours - before.hours).toBeCloseTo(8.5, 2);
    expect(Math.abs(after.pay - before.pay - 8.5 * HOURLY)).toBeLessThan(0.25);
  });
});
