import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, phone, settled, shot, signIn, toastText } from './harness';

const session = demoSession();
const WORKER = '13800138001';

const hash = (page: Page) => page.evaluate(() => location.hash);
/** The screen on top: the shell keeps the screens below alive, hidden. */
const top = (page: Page) => page.locator('main:visible').last();

/** The share of near-black pixels in a part of a picture given as fractions of its size. */
function darkShare(png: PNG, fx: number, fy: number, fw: number, fh: number): number {
  // Both edges are rounded from fractions, and the end is exclusive. In a picture 1625 pixels
  // high, 0.515 with a height of 0.13 gives rows 837 to 1047. The area must cover at least one
  // pixel, or the share divides by zero.
  const [x0, y0] = [Math.round(fx * png.width), Math.round(fy * png.height)];
  const [x1, y1] = [Math.round((fx + fw) * png.width), Math.round((fy + fh) * png.height)];
  let dark = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Pixels lie row by row with four bytes each: red, green, blue, alpha. Alpha is ignored, so
      // a transparent black pixel would count as dark too.
      const i = (y * png.width + x) * 4;
      if (png.data[i] < 60 && png.data[i + 1] < 60 && png.data[i + 2] < 60) dark++;
    }
  }
  return dark / ((x1 - x0) * (y1 - y0));
}

async function api<T>(path: string, token: string): Promise<T> {
  const res = await fetch(new URL(`api/${path}`, session.server.url), { headers: { token } });
  return ((await res.json()) as { data: T }).data;
}

describe('earnings', () => {
  it('withdraws after two refusals, looks up and claims the salary, and saves the poster', async () => {
    const { context, page } = await phone(session.browser, undefined, { acceptDownloads: true });
    await signIn(context, session.server, WORKER);
    await page.goto(`${session.server.url}#/pages/my/index`);
    await expect.poll(() => page.locator('.my__wallet').innerText()).toContain('¥100');

    // Wallet, then the withdrawal: refused on the phone, refused by the backend, then taken.
    await page.locator('.my__wallet').click();
    await expect.poll(() => hash(page)).toBe('#/pages/my/wallet');
    await expect.poll(() => top(page).locator('.wallet__salary').innerText()).toBe('100');
    await top(page).locator('.wallet__row').first().waitFor();
    await shot(page, 'earnings-wallet');
    await top(page).getByRole('tab', { name: '不可提现明细' }).click();
    await expect.poll(() => top(page).locator('.wallet__row-amount').allInnerTexts()).toEqual(['+20元']);
    await top(page).getByRole('button', { name: '立即提现' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/my/takemoney');
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('请输入提现金额');
    const amount = top(page).getByLabel('提现金额');
    await amount.pressSequentially('200');
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('可提现余额不足');
    await amount.fill('');
    await amount.pressSequentially('3a0.');
    await expect.poll(() => amount.inputValue()).toBe('30.');
    await expect.poll(() => top(page).locator('.take__fee').innerText()).toBe('预计收手续费 0.18 元');
    await shot(page, 'earnings-takemoney');
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('提现成功');
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/my/wallet');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/my/index');
    await expect.poll(() => page.locator('.my__wallet').innerText()).toContain('¥70');

    // The salary lookup: the code from the demo log, then the claim.
    await page.getByText('薪资查询', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/my/salary');
    await expect.poll(() => top(page).getByLabel('绑定手机').inputValue()).toBe('138****8001');
    const logged = session.server.log().length;
    await top(page).getByRole('button', { name: '发送验证码' }).click();
    const codeLine = new RegExp(`\\[demo-sms\\] phone=${WORKER} code=(\\d{6})`);
    await expect.poll(() => codeLine.test(session.server.log().slice(logged))).toBe(true);
    const code = session.server.log().slice(logged).match(codeLine)![1];
    await top(page).getByPlaceholder('请输入验证码').fill(code);
    await shot(page, 'earnings-salary');
    await top(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/my/salaryresult');
    const claim = top(page).getByRole('button', { name: '领取上月工资' });
    await claim.waitFor();
    await shot(page, 'earnings-salaryresult');
    await claim.click();
    await expect.poll(() => toastText(page)).toBe('领取成功');
    await top(page).getByText('等待审核', { exact: true }).waitFor();

    // The poster, drawn from the pictures the app fetched, saved as a PNG of its size.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/my/salary');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/my/index');
    await page.getByText('我的推广二维码').click();
    await expect.poll(() => hash(page)).toBe('#/pages/my/erweima');
    await page.locator('canvas#firstCanvas').waitFor();
    // The poster drawn, and the claim's toast gone, for the picture.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' });
    await settled(page);
    await shot(page, 'earnings-poster');
    const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByRole('button', { name: '生成图片,立即保存' }).click()]);
    expect(download.suggestedFilename()).toBe('推广海报.png');
    const png = PNG.sync.read(readFileSync((await download.path())!));
    const ratio = await page.evaluate(() => devicePixelRatio);
    expect([png.width, png.height]).toEqual([375 * ratio, Math.round(((1733 * 375) / 800) * ratio)]);
    // The QR code was drawn where it belongs: dark modules there, none on the background above.
    expect(darkShare(png, 0.62, 0.515, 0.27, 0.13)).toBeGreaterThan(0.2);
    expect(darkShare(png, 0, 0, 1, 0.4)).toBe(0);
    await expect.poll(() => toastText(page)).toBe('保存成功');
  });

  it('binds a new user who opens the referral link to the referrer, whose team then lists him', async () => {
    const { page } = await phone(session.browser);
    // The referrer's QR code carries his id minus 2; the home tab adds the 2 back.
    await page.goto(`${session.server.url}#/pages/home/index?scene=99`);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cz:shanguserId'))).toBe('101');
    // The screen exchanges its login code first; the referrer's id travels with it.
    const exchanged = page.waitForResponse((r) => r.url().includes('/api/login/getSessionKey/'));
    await page.goto(`${session.server.url}#/pages/home/token`);
    expect((await exchanged).url()).toMatch(/\/101$/);
    // The screen keeps the open id from that reply; pressing before it has would sign nobody in.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: '授权微信用户信息登录' }).click();
    const consent = page.locator('.van-dialog');
    await expect.poll(() => consent.innerText()).toContain('获取授权');
    await settled(page); // the consent dialog has faded in
    await consent.getByRole('button', { name: '允许' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cz:token'))).not.toBeNull();
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('cz:token')))!) as string;
    const me = await api<{ userName: string }>('login/userInfo', token);

    const referrer = await phone(session.browser);
    await signIn(referrer.context, session.server, WORKER);
    await referrer.page.goto(`${session.server.url}#/pages/my/tuireword`);
    await expect.poll(() => referrer.page.locator('.reword__big--dark').innerText()).toBe('4');
    await referrer.page.getByRole('button', { name: '转入钱包' }).click();
    await referrer.page.getByLabel('转入金额').waitFor();
    await expect.poll(() => referrer.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('转入金额');
    await shot(referrer.page, 'earnings-transfer');
    await referrer.page.getByRole('button', { name: '取消' }).click();
    await referrer.page.getByRole('button', { name: /我的团队/ }).click();
    const first = referrer.page.locator('.team__row').first();
    await first.waitFor();
    expect(await first.innerText()).toContain(me.userName);
    expect(await first.innerText()).toContain('暂无');
    expect(await referrer.page.locator('.team__row').count()).toBe(4);
    await shot(referrer.page, 'earnings-team');
  });
});
