// Builds the reference page: `npx vite build -c scripts/bench-reference/vite.config.mjs`.
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
export default defineConfig({
  root: here,
  base: './',
  build: { outDir: `${here}../../.tmp/bench-reference`, emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
});
