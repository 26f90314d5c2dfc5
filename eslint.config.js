import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'XMLHttpRequest', 'Notification', 'Image', 'FileReader', 'URL', 'alert', 'confirm'];
// Also the host's own services: the logic reaches time, randomness and the network through the platform port.
const hostGlobals = ['globalThis', 'self', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask', 'performance', 'crypto', 'requestAnimationFrame', 'cancelAnimationFrame', 'matchMedia', 'process'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // A view's `page` is its screen's own observable state; fields bind to it directly.
      'vue/no-mutating-props': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Screen logic, the app object, the core and the platform port stay free of the browser and
    // of the UI library, so that other phone platforms can host them.
    files: ['src/pages/**/*.ts', 'src/controls/**/*.ts', 'src/app/**/*.ts', 'src/core/**/*.ts', 'src/platform/*.ts', 'src/platform/memory/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['vue', 'vant', 'dompurify'], patterns: ['vant/*', '**/web/**', '**/platform/web/**', '*.vue', '**/server/**'] }],
      'no-restricted-globals': ['error', ...browserGlobals, ...hostGlobals],
    },
  },
  {
    // The memory adapter is a platform of its own: it keeps time with the host's timers.
    files: ['src/platform/memory/**/*.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // The view-test helper mounts a screen's view in the test's document: it needs Vue and the
    // document, as the tests that use it do.
    files: ['src/platform/memory/render.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/src/pages/**', '**/src/app/**', '**/src/platform/**', '**/src/web/**'] }] },
  },
);
