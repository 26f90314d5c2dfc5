import { defineConfig, type Plugin } from 'vite';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, relative, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { pxTo750 } from './scripts/px750.ts';
import { vantLayerOrder, vantLayerSheets } from './scripts/vant-layers.ts';
import { apiMethods } from './scripts/api-methods.ts';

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

/**
 * Vant's icon font comes inlined in its CSS (about 25 KB gzip) with a fallback on a foreign CDN.
 * Serve it as a file of its own instead: the CSS shrinks, and the browser fetches the font only
 * when an icon is drawn.
 */
function vantIconFontFile(): Plugin {
  const fontPath = resolve('node_modules/.cache/cz-fonts/vant-icon.woff2');
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').includes('vant/es/icon/index.css')) return;
      const m = code.match(/src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/);
      if (!m) return;
      mkdirSync(dirname(fontPath), { recursive: true });
      writeFileSync(fontPath, Buffer.from(m[1], 'base64'));
      const rel = relative(dirname(id.split('?')[0]), fontPath).replace(/\\/g, '/');
      // An icon shows as soon as the font is in; until then (briefly) the text beside it is not held back.
      return code.replace(m[0], `src:url("${rel}") format("woff2")`).replace('font-display:auto', 'font-display:fallback');
    },
  };
}

/**
 * The start requests (src/web/start-early.ts) as a script of their own, run as soon as it is
 * loaded: they leave while the page's styles and the main script are still loading and compiling. The main script imports
 * the same chunk, so it runs once, and first, however the page is opened.
 */
function startEarlyScript(module = 'src/web/start-early.ts'): Plugin {
  return {
    name: 'start-early-script',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(module));
      const html = bundle['index.html'];
      if (!chunk || !html || html.type !== 'asset') return;
      // async: it runs as soon as it is in, not held until the page's styles have loaded.
      const tag = `<script type="module" async crossorigin src="./${chunk.fileName}"></script>`;
      const source = String(html.source);
      if (!source.includes('<script type="module"')) return;
      html.source = source.replace('<script type="module"', `${tag}\n    <script type="module"`);
    },
  };
}

/**
 * The page's styles are linked after the start screen in the body, not in the head: the start
 * screen (drawn by the page's own few inline rules) shows while they load, and the scripts, which
 * come after them, still run only once they are in.
 */
function stylesAfterStartScreen(): Plugin {
  return {
    name: 'styles-after-start-screen',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      let source = String(html.source);
      const moved: string[] = [];
      source = source.replace(/^[ \t]*<(link rel="stylesheet"|script type="module")[^>]*>(<\/script>)?\n/gm, (tag) => (moved.push(tag.trim()), ''));
      if (!moved.length || !source.includes('</body>')) return;
      // The start requests' script needs no style and comes first; then the styles, then the app.
      const early = moved.filter((t) => t.includes('/early-'));
      const ordered = [...early, ...moved.filter((t) => t.startsWith('<link')), ...moved.filter((t) => t.startsWith('<script') && !early.includes(t))];
      html.source = source.replace('  </body>', `${ordered.map((t) => `    ${t}\n`).join('')}  </body>`);
    },
  };
}

/**
 * The service worker (src/web/service-worker.js), written beside the page with the list of built
 * files it keeps for opening offline: scripts, styles, the icon font and the small pictures (tab
 * icons, logos). Large pictures are kept as they are first drawn. The build id changes with any
 * file, so a new build installs a new worker.
 */
export function serviceWorker(source = 'src/web/service-worker.js'): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const small = (f: string) => {
        const out = bundle[f];
        return out.type === 'asset' && out.source.length < 24 * 1024;
      };
      const files = Object.keys(bundle)
        .filter((f) => /^assets\/.+\.(js|css|woff2)$/.test(f) || (/^assets\/.+\.png$/.test(f) && small(f)))
        .sort()
        .map((f) => `./${f}`);
      files.push('./manifest.webmanifest', './icon-192.png', './favicon.ico');
      const id = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      const code = readFileSync(resolve(source), 'utf8').replace("'__BUILD_ID__'", JSON.stringify(id)).replace('__BUILD_FILES__', JSON.stringify(files));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: code });
    },
  };
}

export default defineConfig({
  base: './',
  // Every component here is written with setup(); the options API code is left out of the bundle.
  define: { __API_METHODS__: JSON.stringify(apiMethods()), __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vantLayerOrder(),
    vantIconFontFile(),
    startEarlyScript(),
    stylesAfterStartScreen(),
    serviceWorker(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    AutoImport({ resolvers: [VantResolver()], dts: false }),
  ],
  // Vant's sheets each in their cascade layer, below the app's (see scripts/vant-layers.ts).
  css: { postcss: { plugins: [vantLayerSheets(), pxTo750()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    manifest: true,
    assetsInlineLimit: 0,
    rollupOptions: { input: { index: resolve('index.html'), early: resolve('src/web/start-early.ts') } },
  },
  server: { proxy: { '/api': 'http://localhost:8080' } },
});
