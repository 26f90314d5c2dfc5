/**
 * The personal centre in the browser: a verified worker's counters, resume, applications and
 * invitation; and a new user who registers with a text-message code, signs out, recovers his
 * password and signs in with it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoSession, phone, settled, shot, signIn } from './harness';

// The server's clock may be moved forward: the flows skip the wait before a phone's next code.
const session = demoSession({ DEMO_CLOCK: '1' });

const WORKER = '13800138001';
const NEW_PHONE = '13912300001';
/** How long the server and the code control wait before a phone gets another code. */
const RESEND_MS = 60_000;
const MSG_TOO_OFTEN = '验证码发送过于频繁，请稍后再试';

const hash = (page: Page) => page.evaluate(() => location.hash);
const ring = (page: Page) => page.getByRole('button', { name: /^\d+%\s*我的简历$/ });
/**
 * Without a match this gives NaN, which equals no expected figure, so a poll simply goes on until
 * the percentage is drawn.
 */
const percentOf = async (page: Page) => Number(/(\d+)%/.exec(await ring(page).innerText())?.[1]);

/** The newest code the demo logged for a phone, once a code newer than `after` of them is there. */
async function codeFor(phoneNumber: string, after = 0): Promise<string> {
  // The number is part of the pattern, so codes sent to other phones are ignored. `matchAll`
  // throws unless the pattern has the `g` flag.
  const pattern = new RegExp(`\\[demo-sms\\] phone=${phoneNumber} code=(\\d{6})`, 'g');
  let codes: string[] = [];
  // The callback stores the list as well as returning its length, so `codes` holds the last
  // reading when the poll ends. `after` is how many codes are already known: with 1, a log with
  // one code keeps waiting and a log with two gives the second.
  await expect.poll(() => (codes = [...session.server.log().matchAll(pattern)].map((m) => m[1])).length, { timeout: 10_000 }).toBeGreaterThan(after);
  return codes[codes.length - 1];
}

/** Moves the demo server's clock forward. */
async function moveServerClock(ms: number): Promise<void> {
  const res = await fetch(new URL('api/demo/clock', session.server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: ms }) });
  expect(((await res.json()) as { statusCode: number }).statusCode).toBe(0);
}

/** Asks for a code for a phone the way the screens do, signed out, from this machine's address as the browser's. */
async function askCode(phoneNumber: string): Promise<{ statusCode: number; msg: string }> {
  const res = await fetch(new URL(`api/userSqing/codeLogin?${new URLSearchParams({ phoneNumber, purpose: 'reset' })}`, session.server.url));
  return (await res.json()) as { statusCode: number; msg: string };
}

/** A finger moving `dx` pixels sideways across the middle of an element, in steps. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The box and the touch points are both measured from the viewport, so the scrolling has to be
  // done before the box is read.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts at 70 percent of the width to leave room for a move to the left. In a row 360 px wide
  // at the left edge, a `dx` of -120 goes from 252 to 132.
  const x = box.x + box.width * 0.7;
  // Touch moves are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number) => [{ x: px, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  // Six equal moves, 20 px each for a `dx` of -120. The points keep the same id, which makes them
  // one finger's path and not separate touches.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / 6) });
  // The protocol wants an empty list here: no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for a toast with this text; an earlier one may still be fading out. */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ timeout: 10_000 });

/**
 * Accepts either label, since 确定 and 确认 do not match each other.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).or(page.locator('.van-dialog').getByRole('button', { name: '确认' }));

let registered = false;

describe('a new user', () => {
  it('registers with the code from the demo log and signs out', async () => {
    const { page } = await phone(session.browser);
    await page.goto(`${session.server.url}#/pages/app/appToken`);
    await page.getByRole('button', { name: '新用户注册' }).click();
    await page.getByPlaceholder('请输入注册手机号').fill(NEW_PHONE);
    await page.getByRole('button', { name: '发送验证码' }).click();
    const code = await codeFor(NEW_PHONE);
    await expect.poll(() => page.getByRole('button', { name: /s后重新获得/ }).count()).toBe(1);
    await page.getByPlaceholder('请输入短信验证码').fill(code);
    await page.getByPlaceholder('请设置6-12位登陆密码').fill('first123');
    await page.getByPlaceholder('请再次输入确认密码').fill('first123');
    await page.getByRole('button', { name: '注册' }).click();
    await toast(page, '请勾选同意用户协议');
    await page.getByRole('checkbox', { name: '同意用户服务协议' }).click();
    await shot(page, 'personal-register');
    await page.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    expect(await page.evaluate(() => localStorage.getItem('cz:token'))).toMatch(/^"[0-9a-f]{32,}"$/);
    expect(session.server.log()).not.toContain('first123');
    registered = true;

    await page.locator('.shell__tabbar').getByText('我的').click();
    await page.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.innerText()).toContain('是否确定退出登录?');
    await shot(page, 'personal-signout-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    expect(await page.evaluate(() => localStorage.getItem('cz:token'))).toBeNull();
  });
});

describe('a verified worker', () => {
  it('sees his counters, completes his resume, answers an invitation and deletes an application', async () => {
    const { context, page } = await phone(session.browser);
    await signIn(context, session.server, WORKER);
    await page.goto(`${session.server.url}#/pages/my/index`);
    await page.getByRole('button', { name: '李晓明', exact: true }).waitFor();
    const counters = page.getByRole('region', { name: '我的记录' });
    await expect.poll(() => counters.innerText()).toMatch(/5\s*我的申请[\s\S]*1\s*我的收藏/);
    await expect.poll(() => percentOf(page)).toBe(77);
    await settled(page);
    await shot(page, 'personal-my');

    // The basic editor refuses a bad phone, then saves; the resume shows it.
    await ring(page).click();
    await page.getByRole('button', { name: /^基本信息/ }).click();
    await page.getByPlaceholder('请输入手机号').waitFor();
    await page.getByPlaceholder('请输入手机号').fill('1380013800');
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, '手机号格式不正确');
    await page.getByPlaceholder('请输入手机号').fill(WORKER);
    await page.getByRole('radiogroup', { name: '住宿' }).getByText('是').click();
    await page.getByRole('button', { name: /工作年限/ }).click();
    await page.locator('.years').waitFor();
    await settled(page);
    await shot(page, 'personal-years-wheel');
    await page.locator('.years').getByRole('button', { name: '确定' }).click();
    await shot(page, 'personal-resumebasic');
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, '修改成功');
    await expect.poll(() => hash(page)).toBe('#/pages/my/resume');

    // An experience added with its checks.
    await page.getByRole('button', { name: '添加工作经历' }).click();
    await page.getByLabel('公司名称').fill('苏州瑞科汽车零部件有限公司');
    await page.getByRole('button', { name: '确认' }).click();
    await toast(page, '请输入在职薪资');
    await page.getByLabel('职位类型').fill('普工');
    await page.getByLabel('职位名称').fill('装配工');
    await page.getByLabel('在职时间').fill('2019.02-2021.01');
    await page.getByLabel('在职薪资').fill('5200元/月');
    await page.getByRole('button', { name: '确认' }).click();
    await toast(page, '增加成功');
    await page.getByText('苏州瑞科汽车零部件有限公司').waitFor();
    await shot(page, 'personal-resume');

    // Back on the tab, the ring shows more.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/my/index');
    await expect.poll(() => percentOf(page)).toBe(85);

    // The first visit's badges are the counts; after an invitation only the new one shows.
    await page.getByRole('button', { name: /我的申请/ }).click();
    const tab = (name: string) => page.locator('.van-tab', { hasText: name });
    await expect.poll(() => tab('待面试').locator('.van-badge').innerText()).toBe('2');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/my/index');
    expect(await session.server.demo('invite', WORKER)).toContain('已邀请面试');
    await page.getByRole('button', { name: /我的申请/ }).click();
    await expect.poll(() => tab('待面试').locator('.van-badge').innerText()).toBe('1');
    expect(await tab('待处理').locator('.van-badge').count()).toBe(0);
    // The total did not change: no dot on 全部.
    expect(await tab('全部').locator('.van-badge--dot').count()).toBe(0);
    await shot(page, 'personal-apply-badges');

    // The new invitation, accepted; the screen closes by itself.
    await page.locator('.apply__card', { hasText: '食品包装工' }).click();
    await page.getByText('向你发来面试邀请').waitFor();
    await shot(page, 'personal-invitation');
    await page.getByRole('button', { name: '接受邀请' }).click();
    await toast(page, '已接受');
    await page.getByText('已接受邀请').waitFor();
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/my/apply');

    // A row slid open by a finger, and deleted after confirmation.
    const row = page.locator('.apply__row', { hasText: '手机组装普工（返费岗）' });
    await swipe(page, row, -49);
    // That the row stays shut shows in no event: the time its slide would take.
    await page.waitForTimeout(300);
    expect(await row.locator('.apply__slide--open').count()).toBe(0);
    await swipe(page, row, -120);
    await row.locator('.apply__slide--open').waitFor();
    await settled(page);
    await shot(page, 'personal-apply-swiped');
    await row.getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.innerText()).toContain('是否确认删除此申请?');
    await confirmDialog(page).click();
    await expect.poll(() => row.count()).toBe(0);
  });
});

describe('the new user again', () => {
  it('recovers his password with a code sent again once the minute is over, and signs in with it', async () => {
    expect(registered).toBe(true);
    const { page } = await phone(session.browser);
    // The page's timers, the code control's countdown among them, run on a clock the flow moves.
    await page.clock.install();
    await page.goto(`${session.server.url}#/pages/app/appToken`);
    await page.getByRole('button', { name: '忘记密码' }).click();
    await page.getByPlaceholder('请输入注册手机号').fill(NEW_PHONE);
    // Whatever is left of the minute since the registration's code, skipped on the server; from
    // here on the page's time moves only as the flow moves it.
    await moveServerClock(RESEND_MS + 1000);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByRole('button', { name: '发送验证码' }).click();
    await codeFor(NEW_PHONE, 1);
    // A second before the minute is over the control still counts down, and the server still
    // refuses the phone another code.
    await page.clock.runFor(RESEND_MS - 1000);
    await page.getByRole('button', { name: '1s后重新获得' }).waitFor();
    expect(await askCode(NEW_PHONE)).toMatchObject({ statusCode: 429, msg: MSG_TOO_OFTEN });
    // Once it is over, on both clocks, the control asks again and a new code comes.
    await moveServerClock(RESEND_MS);
    await page.clock.runFor(1000);
    await page.clock.resume();
    await page.getByRole('button', { name: '重新获取验证码' }).click();
    const code = await codeFor(NEW_PHONE, 2);
    await page.getByPlaceholder('请输入短信验证码').fill(code);
    await shot(page, 'personal-find-1');
    const step = (placeholder: string) => page.locator('form', { has: page.getByPlaceholder(placeholder) }).getByRole('button', { name: '提交' });
    await step('请输入注册手机号').click();
    await toast(page, '手机号验证成功！');
    await page.getByPlaceholder('请设置6-20位新的登陆密码').waitFor({ state: 'visible' });
    await page.getByPlaceholder('请设置6-20位新的登陆密码').fill('second456');
    await page.getByPlaceholder('请再次输入新的登陆密码').fill('second456');
    await settled(page);
    await shot(page, 'personal-find-2');
    await step('请设置6-20位新的登陆密码').click();
    await toast(page, '设置成功!请前往登录~');
    await expect.poll(() => hash(page)).toBe('#/pages/app/appToken');

    // The screen on top; the sign-in screen the worker started from is still below.
    const signInScreen = page.locator('.shell__screen:not(.shell__screen--hidden)');
    await signInScreen.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
    await signInScreen.getByPlaceholder('请输入密码').fill('first123');
    await signInScreen.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '手机号或密码错误');
    await signInScreen.getByPlaceholder('请输入密码').fill('second456');
    await signInScreen.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    expect(await page.evaluate(() => localStorage.getItem('cz:token'))).toMatch(/^"[0-9a-f]{32,}"$/);
    for (const secret of ['first123', 'second456']) expect(session.server.log()).not.toContain(secret);
  });
});
