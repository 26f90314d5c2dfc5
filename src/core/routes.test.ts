import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PageDefinition } from './page';
import { ROUTES } from './routes';

const pagesDir = new URL('../pages/', import.meta.url).pathname;

/** Every file under src/pages, relative to src/, with the folders of sub-views left out. */
function pageFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'parts' ? [] : pageFiles(path);
    return [relative(join(pagesDir, '..'), path)];
  });
}

/**
 * Eager, so the modules are already loaded when the tests read `default`. The pattern reaches one
 * folder deep, which leaves out `parts/`.
 */
const logic = import.meta.glob<{ default: PageDefinition }>(['../pages/*/*.ts', '!../pages/*/*.test.ts'], { eager: true });

describe('screen files', () => {
  const routes = new Set<string>(ROUTES.map((r) => r.route));
  const files = pageFiles(pagesDir);

  it('each file under src/pages belongs to a route (sub-views live in parts/; a view\'s render test is <name>.view.test.ts)', () => {
    const strays = files.filter((f) => !routes.has(f.replace(/((\.view)?\.test)?\.(ts|vue)$/, '')));
    expect(strays).toEqual([]);
  });

  it('a route has both its logic and its view, or neither', () => {
    const has = new Set(files);
    // Unequal only when exactly one file exists; a registered route with neither passes.
    const halves = [...routes].filter((r) => has.has(`${r}.ts`) !== has.has(`${r}.vue`));
    expect(halves).toEqual([]);
  });

  it("each screen's logic names the route of its own file", () => {
    const wrong = Object.entries(logic)
      .map(([path, mod]) => [path.replace(/^\.\.\//, '').replace(/\.ts$/, ''), mod.default?.route] as const)
      .filter(([route, declared]) => route !== declared);
    expect(wrong).toEqual([]);
  });
});
