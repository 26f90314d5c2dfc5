import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, phone, shot, type DemoServer } from './harness';

const session = demoSession();

async function tokenOf(server: DemoServer, workerPhone: string): Promise<string> {
  const res = await fetch(new URL('api/sysUser/login', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: workerPhone, userPassword: process.env.DEMO_PASSWORD || 'demo1234' }),
  });
  return ((await res.json()) as { data: string }).data;
}

/** The QR picture the backend names for the worker of `token`. */
async function qrOf(server: DemoServer, token: string): Promise<string> {
  const res = await fetch(new URL('api/spread/tgSpreadById', server.url), { headers: { token } });
  return ((await res.json()) as { data: { picture: string } }).data.picture;
}

/** Opens a screen the way a link followed inside the app does: no reload. */
const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = `#/${r}`), route);

describe('the referral poster', () => {
  it('of worker B, signed in after A on the same phone without a reload, carries B\'s QR code', async () => {
    const [a, b] = await Promise.all([tokenOf(session.server, '13800138001'), tokenOf(session.server, '13800138002')]);
    const [qrA, qrB] = await Promise.all([qrOf(session.server, a), qrOf(session.server, b)]);
    expect(qrA).not.toBe(qrB);
    const { context, page } = await phone(session.browser);
    await context.addInitScript((t) => localStorage.getItem('cz:token') ?? localStorage.setItem('cz:token', JSON.stringify(t)), a);
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/spread/qr/')) pictures.push(new URL(r.url()).pathname);
    });
    await page.goto(session.server.url);
    await page.locator('.home__job').first().waitFor();
    await go(page, 'pages/my/erweima');
    await page.getByRole('button', { name: /立即保存/ }).waitFor();
    await expect.poll(() => pictures).toContain(qrA);

    // A signs out and B signs in: the token is all that changes on the phone.
    await page.evaluate((t) => localStorage.setItem('cz:token', JSON.stringify(t)), b);
    await page.getByRole('button', { name: '返回' }).click();
    await go(page, 'pages/my/erweima');
    await expect.poll(() => pictures).toContain(qrB);
    await shot(page, 'c1-poster-worker-b');
  });

  it('signed out, asks for sign-in instead of opening a blank poster', async () => {
    const { page } = await phone(session.browser);
    await page.goto(`${session.server.url}#/pages/my/erweima`);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/token');
    await shot(page, 'c1-poster-signed-out');
  });
});
