import { describe, expect, it } from 'vitest';
import { demoSession, phone, shot, signIn, toastText } from './harness';

const session = demoSession();

describe('job details opened from a shared link', () => {
  it('runs the gate for a signed-in worker still under review, sending no application', async () => {
    const { context, page } = await phone(session.browser);
    // 13800138003: the seeded worker whose verification is under review.
    await signIn(context, session.server, '13800138003');
    // Recording starts before the page loads, so an application sent at any point up to the check
    // is caught.
    const applications: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/company/workResumeAdd')) applications.push(r.url());
    });
    await page.goto(`${session.server.url}#/pages/home/details?id=1`);
    await page.getByRole('button', { name: '申请' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/examine');
    await page.getByText('审核进度').waitFor();
    expect(applications).toEqual([]);
    await shot(page, 'details-shared-review');
  });

  it('leaves the star as it was when the favourite cannot be kept, and says why', async () => {
    const { context, page } = await phone(session.browser);
    await signIn(context, session.server, '13800138001');
    await page.goto(`${session.server.url}#/pages/home/details?id=2`);
    // The pattern matches both 收藏 and 已收藏, so the star is found whichever state it starts in.
    const star = page.locator('.bar').getByRole('button', { name: /收藏/ }).first();
    await star.waitFor();
    const before = (await star.innerText()).trim();
    // The toast's code arrives once the start is over; a phone that loses its network later still has it.
    await page.waitForTimeout(3000);
    await context.setOffline(true);
    await star.click();
    expect(await toastText(page)).toBe('您还没有连接网络哦，请先连接网络吧~');
    expect((await star.innerText()).trim()).toBe(before);
    await context.setOffline(false);
    await shot(page, 'details-favourite-offline');
  });

  it('asks a signed-out visitor to sign in when he taps "收藏", and keeps nothing', async () => {
    const { page } = await phone(session.browser);
    const kept: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/tsCollect/')) kept.push(r.url());
    });
    await page.goto(`${session.server.url}#/pages/home/details?id=2`);
    await page.locator('.bar').getByRole('button', { name: /收藏/ }).first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/app/appToken');
    expect(kept).toEqual([]);
    await shot(page, 'details-favourite-signed-out');
  });

  it('closes the other-jobs sheet on a tap of its header', async () => {
    const { context, page } = await phone(session.browser);
    await signIn(context, session.server, '13800138001');
    await page.goto(`${session.server.url}#/pages/home/details?id=2`);
    await page.getByRole('button', { name: /该企业其他岗位/ }).click();
    const sheet = page.locator('.sheet');
    await sheet.getByRole('heading', { name: '该企业其他岗位' }).waitFor();
    await shot(page, 'details-sheet-open');
    await sheet.getByRole('heading', { name: '该企业其他岗位' }).click();
    await sheet.waitFor({ state: 'hidden' });
  });
});
