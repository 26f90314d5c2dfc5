import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { configDefaults, defineConfig } from 'vitest/config';
import { BaseSequencer, type Reporter, type TestSpecification } from 'vitest/node';
import type { DevEnvironment } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components/types';
import { apiMethods } from './scripts/api-methods.ts';

const vant = VantResolver({ importStyle: false });
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/**
 * Vant's controls, each from its own module (`vant/es/button`) instead of the whole library's
 * index, which a test file would otherwise load, every control of it, to draw a few (the build
 * drops what is unused; a test runs what it imports).
 */
const vantPerControl: ComponentResolver = {
  type: 'component',
  resolve: (name) => {
    const found = vant.resolve(name);
    return found && typeof found === 'object' && found.from === 'vant/es' && found.name ? { ...found, from: `vant/es/${kebab(found.name)}` } : found;
  },
};

/** The environment a test file asks for in its opening comment (`@vitest-environment jsdom`). */
const askedEnvironment = (file: string) => /@vitest-environment\s+([\w-]+)/.exec(readFileSync(file, 'utf8').slice(0, 2000))?.[1];

/** The environment a file runs in: the one it asks for, else its project's. */
const environmentOf = (file: TestSpecification) => askedEnvironment(file.moduleId) ?? file.project.config.environment;

/** The test files under `dir` (a folder here) that are drawn in a document, as paths from here. */
function documentTests(dir: string): string[] {
  return readdirSync(join(import.meta.dirname, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join(dir, f))
    .filter((f) => (askedEnvironment(join(import.meta.dirname, f)) ?? 'node') !== 'node');
}
const DOCUMENT_TESTS = [...documentTests('src'), ...documentTests('scripts')];

/**
 * Files that run for seconds, far longer than their size tells, and would hold up the end of the
 * run if they started late: started before all others, even on a run with no timings of an
 * earlier one. The fuzzer drives every screen through generated replies; the password pause signs
 * in dozens of times one after another, each sign-in a password hash; the sweeps go over every
 * route of the backend.
 */
const STARTED_FIRST = [
  'src/platform/memory/reply-fuzzer.test.ts',
  'server/lib/password.test.ts',
  'server/schema-walk.test.ts',
  'server/access-sweep.test.ts',
  'server/race-sweep.test.ts',
];

/** Files whose loading takes long (the TypeScript compiler), which their last run's time leaves out: first of their kind. */
const SLOW_TO_LOAD = ['src/core/layers.test.ts'];

/**
 * The order files are handed to workers in. A worker that finishes a file goes on to the next
 * one only when that needs the same project and environment (otherwise it stops and a new one
 * starts, loading its modules again), so files of one kind follow each other: the backend's, then
 * the web logic (the files drawn in a document run after all these, a group of their own). Within
 * each, the longest first by its last run (a file not run before first of all, the larger first),
 * so the end of the run is not held up.
 */
class ByKindLongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { cache, config } = this.ctx;
    const path = (f: TestSpecification) => relative(config.root, f.moduleId);
    const key = (f: TestSpecification) => `${f.project.name}:${path(f)}`;
    const last = new Map(files.map((f) => [f, cache.getFileTestResults(key(f))]));
    const size = (f: TestSpecification) => cache.getFileStats(key(f))?.size ?? 0;
    const kind = (f: TestSpecification) =>
      STARTED_FIRST.includes(path(f)) ? 0 : f.project.name === 'server' ? 1 : 2;
    const kinds = new Map(files.map((f) => [f, kind(f)]));
    return [...files].sort((a, b) => {
      const byKind = kinds.get(a)! - kinds.get(b)!;
      if (byKind) return byKind;
      const bySlowLoad = Number(SLOW_TO_LOAD.includes(path(b))) - Number(SLOW_TO_LOAD.includes(path(a)));
      if (bySlowLoad) return bySlowLoad;
      const [ra, rb] = [last.get(a), last.get(b)];
      if (!ra || !rb) return ra ? 1 : rb ? -1 : size(b) - size(a);
      if (ra.failed !== rb.failed) return ra.failed ? -1 : 1;
      return rb.duration - ra.duration;
    });
  }
}

/**
 * Transforms ahead what the files yet to start will load. This process transforms the modules for
 * every worker one at a time, and is idle once the first files have loaded theirs: the backend's
 * files that start later, and the web files that start when the backend's are done, then find
 * their modules transformed instead of waiting for one transform after another. It starts once
 * the first file has finished, the backend's files first, in the order they run; a module a
 * worker asks for meanwhile is transformed once all the same.
 */
class TransformAhead implements Reporter {
  #specifications: TestSpecification[] = [];
  #started = false;

  onTestRunStart(specifications: readonly TestSpecification[]) {
    const web = (s: TestSpecification) => s.project.name !== 'server';
    this.#specifications = [...specifications].sort((a, b) => Number(web(a)) - Number(web(b)));
  }

  onTestModuleEnd() {
    if (this.#started) return;
    this.#started = true;
    const seen = new Map<DevEnvironment, Set<string>>();
    const visit = async (environment: DevEnvironment, url: string): Promise<void> => {
      const done = seen.get(environment) ?? new Set();
      seen.set(environment, done);
      if (done.has(url)) return;
      done.add(url);
      await environment.transformRequest(url);
      const imported = await environment.moduleGraph.getModuleByUrl(url);
      await Promise.all([...(imported?.importedModules ?? [])].filter((m) => m.id && !m.id.includes('/node_modules/')).map((m) => visit(environment, m.url)));
    };
    void (async () => {
      for (const spec of this.#specifications) {
        const environment = spec.project.vite.environments[environmentOf(spec) === 'node' ? 'ssr' : 'client'];
        // Only ahead of time: a failure here is the worker's to report when it loads the module.
        await visit(environment, spec.moduleId).catch(() => undefined);
      }
    })();
  }
}

export default defineConfig({
  // Views drawn in tests get Vant's controls as the build gives them: one import per control used.
  // The contract's methods, as the build hands them to the app.
  define: { __API_METHODS__: JSON.stringify(apiMethods()) },
  plugins: [vue(), Components({ resolvers: [vantPerControl], dts: false, dirs: [] })],
  test: {
    environment: 'node',
    // Vant's controls load as Node loads any package; only its style modules go through the
    // transform, which takes the CSS files they import (Node could not load those).
    server: { deps: { inline: [/\/vant\/es\/[^/]+\/style\//] } },
    sequence: { sequencer: ByKindLongestFirst },
    reporters: ['default', new TransformAhead()],
    projects: [
      // A worker runs one web file after another on the modules it has loaded already, in the same
      // environment; a test that needs a module afresh resets the registry itself.
      { extends: true, test: { name: 'web', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'], exclude: [...configDefaults.exclude, ...DOCUMENT_TESTS], pool: 'threads', isolate: false } },
      // The files drawn in a document run after all others, on fewer workers: a worker takes long
      // to set up its document, and many setting theirs up at once take longer still.
      { extends: true, test: { name: 'web-document', include: DOCUMENT_TESTS, pool: 'threads', isolate: false, maxWorkers: 6, sequence: { groupOrder: 1 } } },
      // The backend's files run in processes of their own: each starts worker threads that open
      // SQLite (the lock-holding "other process" of the busy tests), and a thread's exit waits
      // for V8's background pool, which threads of one process share with every other file's
      // app building and collecting. A process runs its files one after another on the modules
      // it has loaded already (every test still makes its own app and database).
      // Their tests hash passwords (tens of milliseconds each, by design), wait out real time-outs
      // and lock the database from other threads: more than five seconds on a busy machine.
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], pool: 'forks', isolate: false, testTimeout: 20_000, globalSetup: ['server/testing.global.ts'] } },
    ],
  },
});
