import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    // The WebKit roads have a run of their own (vitest.webkit.config.ts).
    exclude: [...configDefaults.exclude, 'e2e/webkit/**'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A poll often waits for a round trip to the demo server; one second is too short on a busy machine.
    expect: { poll: { timeout: 5_000 } },
  },
});
