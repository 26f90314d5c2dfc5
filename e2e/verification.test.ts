/*
 * Follows two new workers from WeChat sign-in through the real-name form to the outcome of the
 * review, one approved and one rejected. The page and the server take turns: the form is sent in
 * the browser, the SMS code is read from the server's log, and the decision is made by a demo
 * command outside the page. The review screen is therefore opened or reloaded after each decision.
 * Both tests share one server, and their different phone numbers keep codes and reviews apart.
 */
import { describe, expect, it } from 'vitest';
import { demoSession, phone, shot } from './harness';

/**
 * Started without DEMO_AUTO_APPROVE, so an application stays under review until a test decides it.
 */
const session = demoSession();

describe('sign-in and real-name verification', () => {
  it('signs a new worker in with WeChat, verifies him and lets him through after approval', async () => {
    const { page } = await phone(session.browser);
    const workerPhone = '13912345678';

    // A shared link opens the WeChat authorisation screen; the stand-in asks for consent.
    await page.goto(`${session.server.url}#/pages/home/token`);
    await page.getByRole('button', { name: '授权微信用户信息登录' }).waitFor();
    await shot(page, 'token');
    await page.getByRole('button', { name: '授权微信用户信息登录' }).click();
    const consent = page.locator('.van-dialog');
    await expect.poll(() => consent.innerText()).toContain('获取授权');
    await consent.getByRole('button', { name: '允许' }).click();
    // The token is stored as JSON, so the quotes are part of the stored text, around at least 32
    // hex digits.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cz:token'))).toMatch(/^"[0-9a-f]{32,}"$/);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index');
    // Parsed first to drop the quotes: searching the log for the quoted form would miss a token
    // written there bare.
    expect(session.server.log()).not.toContain(JSON.parse((await page.evaluate(() => localStorage.getItem('cz:token')))!));

    // The verification form refuses a bad ID number, then takes a good one with the logged code.
    await page.goto(`${session.server.url}#/pages/home/renzheng`);
    await page.getByText('认证信息').waitFor();
    await page.getByPlaceholder('请输入姓名').fill('王小明');
    // 16 characters where the accepted number below has 18. Phone and code are still empty, yet
    // the complaint expected is the one about the ID number.
    await page.getByPlaceholder('请输入身份证号').fill('1101011990030712');
    await page.getByRole('button', { name: '提交认证' }).click();
    await page.getByText('身份证号码异常,请重新输入').waitFor();
    await shot(page, 'renzheng-refused');
    // Takes whichever of the two labels the dialog's button carries.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(page.locator('.van-dialog').getByRole('button', { name: '确定' })).click();
    await page.getByPlaceholder('请输入身份证号').fill('11010119900307123X');
    await page.getByPlaceholder('请输入手机').fill(workerPhone);
    await page.getByRole('button', { name: '发送验证码' }).click();
    const [, code] = await session.server.waitForLog(new RegExp(`\\[demo-sms\\] phone=${workerPhone} code=(\\d{6})`));
    // Once a code is sent, the button turns into a countdown to the next one.
    await expect.poll(() => page.getByRole('button', { name: /s后重新获得/ }).count()).toBe(1);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await shot(page, 'renzheng');
    await page.getByRole('button', { name: '提交认证' }).click();
    // The form leads home as soon as it is accepted; approval comes later, as the review screen
    // below shows.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index');

    // The review screen shows the progress; after approval it lets the worker through.
    await page.goto(`${session.server.url}#/pages/home/examine`);
    await page.getByText('审核进度').waitFor();
    await page.getByText('您已提交认证请耐心等待审核').waitFor();
    await shot(page, 'examine');
    // The decision is made on the server, behind the open page's back. The reload makes the screen
    // start again with the new state, and a verified worker is then sent home from it.
    expect(await session.server.demo('review', workerPhone, 'approve')).toMatch(/approved|已通过|通过/);
    await page.reload();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index');
    await page.locator('.shell__tabbar').getByText('首页').waitFor();
    for (const tab of ['首页', '打卡', '积分', '我的']) await page.locator('.shell__tabbar').getByText(tab).waitFor();
    await shot(page, 'home-after-approval');
  });

  it('shows the rejection reason and offers to fill the form again', async () => {
    const { page } = await phone(session.browser);
    const workerPhone = '13912340000';
    await page.goto(`${session.server.url}#/pages/app/appToken`);
    await page.getByText('微信快速登录').waitFor();
    await shot(page, 'appToken');
    await page.getByText('微信快速登录').click();
    await page.locator('.van-dialog').getByRole('button', { name: '允许' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cz:token'))).not.toBeNull();
    await page.goto(`${session.server.url}#/pages/home/renzheng`);
    await page.getByPlaceholder('请输入姓名').fill('李四');
    await page.getByPlaceholder('请输入身份证号').fill('500101200012310011');
    await page.getByPlaceholder('请输入手机').fill(workerPhone);
    await page.getByRole('button', { name: '发送验证码' }).click();
    const [, code] = await session.server.waitForLog(new RegExp(`phone=${workerPhone} code=(\\d{6})`));
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('button', { name: '提交认证' }).click();
    // Waiting for home makes sure the application has gone in before it is rejected; otherwise
    // there might be nothing to decide on.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index');
    // The last argument is the reason, and the worker must see the same words on the review
    // screen.
    await session.server.demo('review', workerPhone, 'reject', '身份证照片不清晰');
    await page.goto(`${session.server.url}#/pages/home/examine`);
    await page.getByText('身份证照片不清晰').waitFor();
    await page.getByText('审核未通过').waitFor();
    await shot(page, 'examine-rejected');
    // A rejection is not final: the button has to bring back the verification form, recognised by
    // its heading.
    await page.getByRole('button', { name: '重新填写' }).click();
    await page.getByText('认证信息').waitFor();
  });
});
