import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { pxTo750 } from './scripts/px750';

// Build-time settings (see README). Defaults point at the demo backend served on the same origin.
const settings = {
  VITE_BASE_URL: '/api/',
  VITE_IMAGE_URL: '/api/images/',
  VITE_POSTER_BG_URL: '/api/images/poster-bg.png',
  VITE_MAP_KEY: 'CZDEM-O0MAP-KEY00-00000-00000-00001',
  VITE_MAP_URL: 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}',
  VITE_SERVICE_URL: 'tel:400-000-0000',
};
for (const [k, v] of Object.entries(settings)) process.env[k] ??= v;

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    AutoImport({ resolvers: [VantResolver()], dts: false }),
  ],
  css: { postcss: { plugins: [pxTo750()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 400, manifest: true },
  server: { proxy: { '/api': 'http://localhost:8080' } },
});
