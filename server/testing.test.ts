// The test apps themselves: each one's database is its own, though all start from one seeding.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { testClock } from './lib/clock';
import { makeApp, type TestApp } from './testing';

const names = (t: TestApp) => t.db.prepare('SELECT id, name FROM workers ORDER BY id').all() as { id: number; name: string }[];
const rename = (t: TestApp, id: number, name: string) => t.db.prepare('UPDATE workers SET name = ? WHERE id = ?').run(name, id);
const firstJob = (t: TestApp) => t.db.prepare('SELECT published_at AS at FROM jobs WHERE id = 1').get() as { at: number };

describe('test apps', () => {
  it('start seeded, and what one stores is in no other, before or after it', async () => {
    const first = await makeApp();
    const seeded = names(first);
    expect(seeded.length).toBeGreaterThan(0);
    rename(first, 104, '改过一');
    const second = await makeApp();
    rename(second, 103, '改过二');
    const third = await makeApp();
    expect(names(first)).toEqual(seeded.map((w) => (w.id === 104 ? { ...w, name: '改过一' } : w)));
    expect(names(second)).toEqual(seeded.map((w) => (w.id === 103 ? { ...w, name: '改过二' } : w)));
    expect(names(third)).toEqual(seeded);
  });

  it('keep foreign keys checked in every copy', async () => {
    for (const t of [await makeApp(), await makeApp()]) {
      expect(t.db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(() => t.db.prepare('INSERT INTO favourites (worker_id, job_id, created_at) VALUES (999, 1, 0)').run()).toThrow(/FOREIGN KEY/);
    }
  });

  it('seed for the clock they start at', async () => {
    const early = await makeApp();
    const later = await makeApp({ clock: testClock('2025-04-10 09:00:00') });
    const again = await makeApp();
    expect(firstJob(later).at - firstJob(early).at).toBe(31 * 24 * 3600 * 1000);
    expect(firstJob(again).at).toBe(firstJob(early).at);
  });

  let leftOpen: TestApp | undefined;
  it('are closed once their test is over, whether the test closed them or not', async () => {
    leftOpen = await makeApp();
    expect(leftOpen.db.open).toBe(true);
  });
  it('(the app of the test before is closed and its folder gone)', async () => {
    expect(leftOpen!.db.open).toBe(false);
    expect(existsSync(leftOpen!.dataDir)).toBe(false);
  });
});
