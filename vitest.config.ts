import { relative } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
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

/**
 * The files of both projects, the longest first by their last run (a file not run before first
 * of all, the larger first), whichever project they belong to: the two projects share the
 * workers, and a long file of the second started last would hold up the end of the run.
 */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { cache, config } = this.ctx;
    const key = (f: TestSpecification) => `${f.project.name}:${relative(config.root, f.moduleId)}`;
    const last = new Map(files.map((f) => [f, cache.getFileTestResults(key(f))]));
    const size = (f: TestSpecification) => cache.getFileStats(key(f))?.size ?? 0;
    return [...files].sort((a, b) => {
      const [ra, rb] = [last.get(a), last.get(b)];
      if (!ra || !rb) return ra ? 1 : rb ? -1 : size(b) - size(a);
      if (ra.failed !== rb.failed) return ra.failed ? -1 : 1;
      return rb.duration - ra.duration;
    });
  }
}

export default defineConfig({
  // Views drawn in tests get Vant's controls as the build gives them: one import per control used.
  // The contract's methods, as the build hands them to the app.
  define: { __API_METHODS__: JSON.stringify(apiMethods()) },
  plugins: [vue(), Components({ resolvers: [vantPerControl], dts: false, dirs: [] })],
  test: {
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    sequence: { sequencer: LongestFirst },
    projects: [
      { extends: true, test: { name: 'web', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'], pool: 'threads' } },
      // The backend's files run in processes of their own: each starts worker threads that open
      // SQLite (the lock-holding "other process" of the busy tests), and a thread's exit waits
      // for V8's background pool, which threads of one process share with every other file's
      // app building and collecting. A process runs its files one after another on the modules
      // it has loaded already (every test still makes its own app and database).
      // Their tests hash passwords (tens of milliseconds each, by design), wait out real time-outs
      // and lock the database from other threads: more than five seconds on a busy machine.
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], pool: 'forks', isolate: false, testTimeout: 20_000 } },
    ],
  },
});
