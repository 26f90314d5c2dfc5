// The demo pictures: every name the records and the app use is served, and drawn only once;
// any other name is refused at once, without drawing anything.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { pictureNamesIn } from '../lib/pictures';
import { makeApp, type TestApp } from '../testing';
import { APP_PICTURES } from './images';

let t: TestApp;
afterEach(() => t?.app.close());

const get = (app: FastifyInstance, name: string) => app.inject({ method: 'GET', url: `/api/images/${name}` });

/** Every `.ts`/`.vue` file under a folder. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? sources(path) : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('demo pictures', () => {
  it('serves every picture the records name, as PNG', { timeout: 60_000 }, async () => {
    t = await makeApp();
    const named = [...pictureNamesIn(t.db)];
    expect(named.length).toBeGreaterThan(20);
    for (const name of [...named, ...APP_PICTURES]) {
      const res = await get(t.app, name);
      expect([res.statusCode, res.headers['content-type']], name).toEqual([200, 'image/png']);
    }
  });

  it('knows every picture the app names after the image base URL', () => {
    const root = join(import.meta.dirname, '../../src');
    const served = new Set([...APP_PICTURES, 'ic_44.png', 'ic_48.png']);
    const missing: string[] = [];
    for (const file of sources(root)) {
      const text = readFileSync(file, 'utf8');
      if (!/imageUrl|remoteImage/.test(text)) continue;
      const names = [...text.matchAll(/imageUrl\}([\w-]+\.png)/g), ...text.matchAll(/=\s*'([\w-]+\.png)'/g)].map((m) => m[1]);
      for (const name of names) if (!served.has(name)) missing.push(`${relative(root, file)}: ${name}`);
    }
    expect(missing).toEqual([]);
  });

  it('refuses any other name at once with an envelope, drawing nothing', async () => {
    t = await makeApp();
    const started = performance.now();
    for (let i = 0; i < 200; i++) {
      const res = await get(t.app, `banner-${1000 + i}.png`);
      expect(res.json(), `banner-${1000 + i}`).toMatchObject({ statusCode: 404, msg: '图片不存在' });
    }
    // Drawing one banner takes tens of milliseconds; two hundred refusals take less than one.
    expect(performance.now() - started).toBeLessThan(1500);
    for (const name of ['avatar-99999.png', 'avatar-wx-8.png', 'poster-bg.jpg', '..%2Fdemo.sqlite', 'x'.repeat(70) + '.png']) {
      expect((await get(t.app, name)).json(), name).toMatchObject({ statusCode: expect.any(Number), msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
      expect((await get(t.app, name)).headers['content-type'], name).toMatch(/^application\/json/);
    }
    expect(existsSync(t.app.settings.picturesDir) ? readdirSync(t.app.settings.picturesDir) : []).toEqual([]);
  });

  it('names no picture after a worker id: an existing worker\'s id answers as an unknown one does', async () => {
    t = await makeApp();
    const ids = t.db.prepare('SELECT id FROM workers ORDER BY id').pluck().all() as number[];
    expect(ids).toContain(101);
    const unknown = await get(t.app, 'avatar-99999.png');
    for (const id of ids) {
      const res = await get(t.app, `avatar-${id}.png`);
      expect([res.statusCode, res.body], `avatar-${id}`).toEqual([unknown.statusCode, unknown.body]);
    }
    // Each worker's stand-in is served under the name kept with him, and a name of the same form
    // that no worker holds is refused like any other.
    const held = t.db.prepare('SELECT avatar FROM workers WHERE id = 101').pluck().get() as string;
    expect(held).toMatch(/^\/api\/images\/avatar-[0-9a-f]{32}\.png$/);
    const res = await get(t.app, held.slice('/api/images/'.length));
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    const stranger = await get(t.app, `avatar-${'0'.repeat(32)}.png`);
    expect([stranger.statusCode, stranger.body]).toEqual([unknown.statusCode, unknown.body]);
    const names = t.db.prepare("SELECT avatar FROM workers WHERE avatar LIKE '/api/images/avatar-%'").pluck().all() as string[];
    expect(new Set(names).size).toBe(names.length);
  });

  it('keeps a drawn picture in the data folder for the next start', async () => {
    t = await makeApp();
    const first = await get(t.app, 'banner-1.png');
    const kept = join(t.dataDir, 'pictures', 'banner-1.png');
    expect(readFileSync(kept).equals(first.rawPayload)).toBe(true);
    await t.app.close();
    const again = await buildApp({ dbPath: ':memory:', dataDir: t.dataDir, demo: true });
    try {
      expect((await get(again, 'banner-1.png')).rawPayload.equals(first.rawPayload)).toBe(true);
    } finally {
      await again.close();
    }
  });
});
