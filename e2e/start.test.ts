/**
 * The home tab's start: what it asks the backend for, and how often. The lists that need no
 * position leave as the app's code starts; none is asked for twice.
 */
import { describe, expect, it } from 'vitest';
import { START_GETS } from '../src/core/start-requests';
import { demoSession, phone, signIn } from './harness';

const session = demoSession();

describe('the first start of the home tab', () => {
  it.each([
    ['signed out', undefined],
    ['signed in', '13800138001'],
  ])('%s: asks for each start list, the city and the hot jobs once', async (_who, worker) => {
    const { context, page } = await phone(session.browser);
    if (worker) await signIn(context, session.server, worker);
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/')) asked.push(path.slice('/api/'.length));
    });
    try {
      await page.goto(session.server.url);
      await page.locator('.home__job').first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);
      const count = (p: string) => asked.filter((a) => a === p).length;
      for (const path of START_GETS) expect(count(path), path).toBe(1);
      expect(count('demo/geocoder/reverse')).toBe(1);
      expect(count('company/companyList1')).toBe(1);
    } finally {
      await context.close();
    }
  });
});
