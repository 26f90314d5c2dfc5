import { defineConfig } from 'vitest/config';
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

export default defineConfig({
  // Views drawn in tests get Vant's controls as the build gives them: one import per control used.
  // The contract's methods, as the build hands them to the app.
  define: { __API_METHODS__: JSON.stringify(apiMethods()) },
  plugins: [vue(), Components({ resolvers: [vantPerControl], dts: false, dirs: [] })],
  test: {
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    projects: [
      // Projects run one after the other in the order of their names: the backend's files, which
      // take most of the time, first.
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
