import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, phone, settled, shot, signIn, toastOf } from './harness';

/**
 * Both fields stay undefined until the beforeAll hook registered here has run, so read them
 * through this object inside a test; destructuring at this point would capture undefined.
 */
const session = demoSession();

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * The exact match keeps a position from also matching a longer title that contains it.
 */
const card = (page: Page, position: string) => page.locator('article', { has: page.getByRole('heading', { name: position, exact: true }) });
/** Taps a card where its title is (the company block in its middle opens the company instead). */
const openCard = (page: Page, position: string) => card(page, position).getByRole('button', { name: /查看详情/ }).click({ position: { x: 24, y: 24 } });

/** The group list opened from the home tab's "今日拼工", signed in as the first demo worker. */
async function groupList(): Promise<Page> {
  // The extra options are spread last in phone, so this list replaces the default permissions and
  // has to repeat geolocation. Passing undefined keeps the default position.
  const { context, page } = await phone(session.browser, undefined, { permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });
  // Signing in adds an init script that stores the token, so it must come before goto; a page
  // already loaded would have started without it.
  await signIn(context, session.server, '13800138001');
  await page.goto(session.server.url);
  await page.getByText('今日拼工').first().click();
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/spellwork\/index\?/);
  await page.locator('article').first().waitFor();
  return page;
}

describe('group work', () => {
  it('chooses the city and the filter, opens the sorting group and hands its post to the clock-in tab', async () => {
    const page = await groupList();
    await shot(page, 'spellwork-list');

    await page.getByRole('button', { name: /选择城市/ }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/spellwork\/locations/);
    await page.getByText('热门城市').waitFor();
    await shot(page, 'spellwork-locations');
    const cityList = page.waitForRequest((r) => r.url().endsWith('/api/workHard/workHardList'));
    await page.getByRole('button', { name: '上海市', exact: true }).click();
    expect(JSON.parse((await cityList).postData() ?? '{}')).toMatchObject({ omitId: 310100000000, current: 1 });
    await page.getByRole('button', { name: /城市：上海市/ }).waitFor();

    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('radio', { name: '100-200元' }).click();
    await page.getByRole('radio', { name: '5-10人' }).click();
    await shot(page, 'spellwork-select');
    const filtered = page.waitForRequest((r) => r.url().endsWith('/api/workHard/workHardList'));
    await page.getByRole('button', { name: '确定' }).click();
    expect(JSON.parse((await filtered).postData() ?? '{}')).toMatchObject({ workHardPriceStart: 100, workHardPriceEnd: 200, groupSizeStart: 5, groupSizeEnd: 10 });
    await expect.poll(async () => (await page.locator('article h3').allInnerTexts()).sort()).toContain('仓库分拣员');
    for (const price of await page.locator('.gprices__price b').allInnerTexts()) expect(Number(price)).toBeGreaterThanOrEqual(100);

    await openCard(page, '仓库分拣员');
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/spellwork\/detail\?id=\d+$/);
    await page.getByText('距离拼工结束还有').waitFor();
    await page.getByText('剩余名额:').waitFor();
    await shot(page, 'spellwork-detail');
    expect(await toastOf(page, () => page.getByRole('button', { name: '我要开团' }).click())).toBe('开团成功!');
    await page.getByRole('button', { name: '已参团' }).waitFor();

    await page.goBack();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/spellwork\/index/);
    await page.getByRole('tab', { name: '我的拼工' }).click();
    await page.getByRole('button', { name: '拼工成功' }).click();
    const sorting = card(page, '仓库分拣员');
    await sorting.getByText('工作中').waitFor();
    await shot(page, 'spellwork-mine');
    await sorting.getByRole('button', { name: '打卡' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/card/index');
    await page.getByRole('button', { name: /选择要打卡的职位\s*上海沪联物流有限公司/ }).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cz:pinggong'))).toBeNull();
    await shot(page, 'spellwork-card');
  });

  it('follows a shared link in a fresh signed-out browser through sign-in and verification to "参团成功!"', async () => {
    const sharer = await groupList();
    await openCard(sharer, '叉车司机');
    await sharer.getByRole('navigation', { name: '拼工操作' }).getByRole('button', { name: '分享' }).click();
    const link = await sharer.locator('#gshare-link').inputValue();
    expect(link).toMatch(new RegExp(`^${session.server.url.replace(/\/$/, '')}/pages/spellwork/share\\?id=\\d+&uid=101$`));
    await settled(sharer); // the sheet has slid in
    await shot(sharer, 'spellwork-share-sheet');
    expect(await toastOf(sharer, () => sharer.getByRole('button', { name: '复制链接' }).click())).toBe('链接已复制');
    expect(await sharer.evaluate(() => navigator.clipboard.readText())).toBe(link);

    const { page } = await phone(session.browser);
    await page.goto(link);
    await expect.poll(() => hash(page)).toBe('#/pages/home/token');
    await page.getByRole('button', { name: '授权微信用户信息登录' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '允许' }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/spellwork\/share\?id=\d+&uid=101$/);
    await page.getByText('发起了拼工，赶快加入吧').waitFor();
    await page.getByText('团长').waitFor();
    await shot(page, 'spellwork-share');

    // Not verified yet: the prompt, then the form, and back on the invitation.
    await page.getByRole('button', { name: '我要参团' }).click();
    await page.getByRole('dialog', { name: '请先进行实名认证' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/renzheng');
    const workerPhone = '13912346789';
    await page.getByPlaceholder('请输入姓名').fill('周小川');
    await page.getByPlaceholder('请输入身份证号').fill('110101199003074516');
    await page.getByPlaceholder('请输入手机').fill(workerPhone);
    await page.getByRole('button', { name: '发送验证码' }).click();
    const [, code] = await session.server.waitForLog(new RegExp(`\\[demo-sms\\] phone=${workerPhone} code=(\\d{6})`));
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('button', { name: '提交认证' }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/spellwork\/share\?/);
    expect(await session.server.demo('review', workerPhone, 'approve')).toBeTruthy();

    const before = Number(await page.locator('.ginvite__counts b').innerText());
    expect(await toastOf(page, () => page.getByRole('button', { name: '我要参团' }).click())).toBe('参团成功!');
    await page.getByRole('button', { name: '已参团' }).waitFor();
    expect(Number(await page.locator('.ginvite__counts b').innerText())).toBe(before + 1);
    await shot(page, 'spellwork-joined');
  });
});
