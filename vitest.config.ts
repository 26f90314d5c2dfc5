import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { apiMethods } from './scripts/api-methods.ts';

export default defineConfig({
  // Views drawn in tests get Vant's controls as the build gives them: one import per control used.
  // The contract's methods, as the build hands them to the app.
  define: { __API_METHODS__: JSON.stringify(apiMethods()) },
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false, dirs: [] })],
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
