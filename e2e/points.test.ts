import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, phone, shot, toastOf } from './harness';

// Verification requests are approved as they arrive: the worker is verified as soon as he applies.
const session = demoSession({ DEMO_AUTO_APPROVE: '1' });

const hash = (page: Page) => page.evaluate(() => location.hash);

/** A new worker: WeChat sign-in on a fresh phone, then the verification form. */
async function newVerifiedWorker(page: Page, workerPhone: string): Promise<void> {
  await page.goto(`${session.server.url}#/pages/app/appToken`);
  await page.getByText('微信快速登录').click();
  await page.locator('.van-dialog').getByRole('button', { name: '允许' }).click();
  // The token is stored only after consent has gone through. Loading the form before that would
  // open it for a worker who is not yet signed in.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cz:token'))).not.toBeNull();
  await page.goto(`${session.server.url}#/pages/home/renzheng`);
  await page.getByPlaceholder('请输入姓名').fill('周小青');
  await page.getByPlaceholder('请输入身份证号').fill('11010119900307123X');
  await page.getByPlaceholder('请输入手机').fill(workerPhone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The code is read from the server's log. The pattern holds this worker's phone, so a code
  // logged for another number can't match, and the destructuring skips the whole match to take the
  // six digits.
  const [, code] = await session.server.waitForLog(new RegExp(`\\[demo-sms\\] phone=${workerPhone} code=(\\d{6})`));
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '提交认证' }).click();
  // Landing on the home tab is the sign that the form was accepted. Callers may open other screens
  // only after this, or they could cut the submission short.
  await expect.poll(() => hash(page)).toBe('#/pages/home/index');
}

/** Lets the toast shown last fade out, for a picture of the screen without it. */
async function noToast(page: Page): Promise<void> {
  // Passes at once when no toast is showing, so call it after the earlier toast has been read, not
  // before it appears.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
}

async function openPointsTab(page: Page): Promise<void> {
  await page.locator('.shell__tabbar').getByText('积分').click();
  await expect.poll(() => hash(page)).toBe('#/pages/integral/index');
}

describe('points', () => {
  it('a newly verified worker signs in, claims, reads his points, exchanges a good and signs up for an activity', async () => {
    const { page } = await phone(session.browser);
    await newVerifiedWorker(page, '13912347777');
    await openPointsTab(page);

    // Day 1 of the run is today's cell.
    const today = page.getByRole('button', { name: /^\+5\s*第1天\s*未签到，今天$/ });
    await today.waitFor();
    await shot(page, 'points-tab');
    expect(await toastOf(page, () => today.click())).toBe('签到成功');
    const signed = page.getByRole('button', { name: /^\+5\s*第1天\s*已签到，今天$/ });
    await signed.waitFor();
    expect(await toastOf(page, () => signed.click())).toBe('今天你已经签到了~');

    // Verification completed its new-worker task.
    const task = page.locator('li.task', { hasText: '完成实名认证' });
    expect(await toastOf(page, () => task.getByRole('button', { name: '完成实名认证：领取' }).click())).toBe('领取成功');
    await task.getByRole('button', { name: '已领取' }).waitFor();
    await expect.poll(() => page.locator('.points__figure strong').innerText()).toBe('55');
    await shot(page, 'points-tab-claimed');

    await page.getByRole('button', { name: '查看我的积分详情>' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/integral/jifen');
    const rows = page.locator('.ledger__row');
    await expect.poll(() => rows.allInnerTexts()).toHaveLength(2);
    const texts = (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    expect(texts[0]).toMatch(/^完成实名认证 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \+50$/);
    expect(texts[1]).toMatch(/^签到第1天 .* \+5$/);
    await shot(page, 'points-detail');
    await page.goBack();

    // The shop: the cheap good, then my exchanges.
    await page.getByRole('button', { name: /岑舟小店/ }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/integral/lulan');
    await expect.poll(() => page.locator('.spend-head__figure:visible').innerText()).toBe('55');
    await shot(page, 'points-shop');
    await page.getByRole('button', { name: /抽纸 3包装/ }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/integral\/goodDetail\?id=\d+$/);
    await page.getByText('三层加厚').waitFor();
    await shot(page, 'points-good');
    expect(await toastOf(page, () => page.getByRole('button', { name: '立即兑换' }).click())).toBe('兑换成功');
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/integral/lulan');
    await expect.poll(() => page.locator('.spend-head__figure:visible').innerText()).toBe('35');
    await page.getByRole('button', { name: '我的兑换，立即查看' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/integral/exchange');
    await page.locator('.taken__row', { hasText: '抽纸 3包装' }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/integral\/myexchangedetail\?order=\d+$/);
    await page.getByText('订单编号：').waitFor();
    await shot(page, 'points-exchange-detail');

    // Activities: sign up, then my sign-ups.
    await page.goto(`${session.server.url}#/pages/integral/xianxia`);
    await page.getByRole('button', { name: '立即报名：滨江城市徒步' }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/integral\/sign\?id=\d+$/);
    await page.getByPlaceholder('请输入您的真实姓名').fill('周小青');
    await page.getByPlaceholder('请输入您的联系方式').fill('1391234');
    expect(await toastOf(page, () => page.getByRole('button', { name: '确认' }).click())).toBe('手机号格式不正确');
    await page.getByPlaceholder('请输入您的联系方式').fill('13912347777');
    await noToast(page);
    await shot(page, 'points-sign');
    expect(await toastOf(page, () => page.getByRole('button', { name: '确认' }).click())).toBe('报名成功');
    expect(await page.getByPlaceholder('请输入您的联系方式').inputValue()).toBe('');
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/integral/xianxia');
    await page.getByRole('button', { name: '我报名的活动，立即查看' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/integral/active');
    await page.locator('.mine__row', { hasText: '滨江城市徒步' }).click();
    await page.getByText('报名人：').waitFor();
    await expect.poll(async () => (await page.locator('.signed__fact:visible').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))).toContain('我的联系方式：13912347777');
    await shot(page, 'points-signup-detail');
  });

  it('signed out, the tab shows 0 and sends the worker to sign in', async () => {
    const { page } = await phone(session.browser);
    await page.goto(session.server.url);
    await openPointsTab(page);
    // The pattern ends right after 未签到, so it matches only a cell without the 今天 mark that the
    // signed-in worker sees.
    await page.getByRole('button', { name: /^\+5\s*第1天\s*未签到$/ }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/app/appToken');
  });
});
