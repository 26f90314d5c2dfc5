/**
 * Reference replies across starts: the app shows the lists of the last start first and asks the
 * backend again once the start is drawn (the browser revalidating with the ETag), so a changed
 * list shows in the next start; the hot jobs are the backend's own on every start.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoSession, phone } from './harness';

const session = demoSession();

describe('reference replies across starts', () => {
  it('a changed news line and a changed hot job show at the next start, and an unchanged list is asked of the backend again', async () => {
    const { context, page } = await phone(session.browser);
    const news = page.locator('.home__news-bar');
    const jobs = page.locator('.home__job');
    try {
      await page.goto(session.server.url);
      await jobs.first().waitFor({ timeout: 15_000 });
      await expect.poll(() => news.textContent()).toMatch(/\S/);

      const db = new Database(join(session.server.dataDir, 'demo.sqlite'));
      db.pragma('busy_timeout = 5000');
      db.prepare('UPDATE notices SET notice = ?').run('头条已更新');
      const first = (await jobs.first().textContent()) ?? '';
      const job = db.prepare('SELECT id, position FROM jobs').all() as { id: number; position: string }[];
      const shown = job.find((j) => first.includes(j.position));
      expect(shown, first).toBeDefined();
      db.prepare('UPDATE jobs SET position = ? WHERE id = ?').run('岗位已更新', shown?.id);
      db.close();

      // The next start: the page opened again in the same browser, its cache kept.
      await page.goto('about:blank');
      await page.goto(session.server.url);
      await expect.poll(() => news.textContent(), { timeout: 15_000 }).toContain('头条已更新');
      await expect.poll(() => jobs.first().textContent(), { timeout: 15_000 }).toContain('岗位已更新');
      // An unchanged list was asked of the backend too (a cache hit that asked nobody transfers nothing).
      const sizes = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith('/workMj/workGmoList'))?.transferSize);
      expect(sizes).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});
