import { defineConfig } from 'vitest/config';

// The WebKit roads: one browser engine driven through its WebDriver, one file at a time, with
// room for a slow machine (every wait inside waits for what it reads; none waits for a time).
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.test.ts'],
    environment: 'node',
    env: { WEBKIT_ROADS: '1' },
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 180_000,
    hookTimeout: 180_000,
  },
});
