/**
 * The layers of the client: `core/` is the bottom of the tree, on the platform port alone. It
 * imports nothing from the app, the web shell, the screens or a platform's implementation (type
 * imports included), and no core file imports one that leads back to it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcDir = resolve(new URL('..', import.meta.url).pathname);
const coreDir = join(srcDir, 'core');
/** What core may import outside itself (besides packages). */
const BELOW_CORE = new Set(['platform/port.ts']);

/** Every module of a folder, its tests left out, as paths relative to src/. */
function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modules(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [relative(srcDir, path)] : [];
  });
}

/** The module specifiers a source names: imports, type imports, re-exports and dynamic imports. */
function specifiers(source: string): string[] {
  return ts.preProcessFile(source, true, true).importedFiles.map((f) => f.fileName);
}

/** Resolves a relative specifier of `from` (relative to src/) to a module of `known`, or to the bare path. */
function target(from: string, spec: string, known: Set<string>): string {
  const base = relative(srcDir, resolve(srcDir, dirname(from), spec));
  return [base, `${base}.ts`, `${base}/index.ts`].find((c) => known.has(c)) ?? base;
}

type Graph = Map<string, string[]>;

/** The import graph among `files`, given each file's source text; outside packages are left out. */
function graphOf(files: Record<string, string>): Graph {
  const known = new Set(Object.keys(files));
  return new Map(
    Object.entries(files).map(([file, source]) => [
      file,
      specifiers(source)
        .filter((s) => s.startsWith('.'))
        .map((s) => target(file, s, known)),
    ]),
  );
}

/** Edges of the graph that leave core for anything but the platform port. */
function upwardImports(graph: Graph): string[] {
  return [...graph].flatMap(([file, deps]) =>
    deps.filter((d) => !d.startsWith('core/') && !BELOW_CORE.has(d) && !BELOW_CORE.has(`${d}.ts`)).map((d) => `${file} -> ${d}`),
  );
}

/** Cycles among the files of the graph: none found means there are none (a file that imports itself counts). */
function cycles(graph: Graph): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const dep of graph.get(file) ?? []) {
      if (!graph.has(dep)) continue;
      if (state.get(dep) === 'open') found.push([...path.slice(path.indexOf(dep)), dep]);
      else if (!state.has(dep)) visit(dep);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('the checks themselves', () => {
  const fixture = graphOf({
    'core/a.ts': "import type { B } from './b';\nexport const x = 1;",
    'core/b.ts': "export type { A } from './a';\nimport { y } from './nested';",
    'core/nested/index.ts': "const later = () => import('../../app/app');\nimport '../../platform/port';",
    'core/c.ts': "import Shell from '../web/Shell.vue';\nimport { Type } from '@sinclair/typebox';\nimport '../platform/memory/harness';",
  });

  it('reads type imports, re-exports and dynamic imports, and resolves folders to their index', () => {
    expect(fixture.get('core/a.ts')).toEqual(['core/b.ts']);
    expect(fixture.get('core/b.ts')).toEqual(['core/a.ts', 'core/nested/index.ts']);
    expect(fixture.get('core/c.ts')).toEqual(['web/Shell.vue', 'platform/memory/harness']);
  });

  it('finds the imports that go up, and the cycles', () => {
    expect(upwardImports(fixture)).toEqual([
      'core/nested/index.ts -> app/app',
      'core/c.ts -> web/Shell.vue',
      'core/c.ts -> platform/memory/harness',
    ]);
    expect(cycles(fixture)).toEqual([['core/a.ts', 'core/b.ts', 'core/a.ts']]);
    expect(cycles(graphOf({ 'core/s.ts': "import './s';" }))).toEqual([['core/s.ts', 'core/s.ts']]);
    expect(cycles(graphOf({ 'core/p.ts': "import './q';", 'core/q.ts': "import './r';", 'core/r.ts': '' }))).toEqual([]);
  });
});

describe('src/core', () => {
  const files = Object.fromEntries(modules(coreDir).map((f) => [f, readFileSync(join(srcDir, f), 'utf8')]));
  const graph = graphOf(files);

  it('is read whole', () => {
    expect(graph.has('core/page.ts')).toBe(true);
    expect(graph.has('core/contract/index.ts')).toBe(true);
  });

  it('imports nothing from the app, the web shell, the screens or a platform\'s implementation', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(cycles(graph)).toEqual([]);
  });
});
