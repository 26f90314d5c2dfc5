// The page loads it ahead of this script; imported here too, so that it runs first wherever this starts.
import './start-early';
import { createApp as createVueApp } from 'vue';
import 'vant/es/style/base.css';
import './theme.css';
import { createApp } from '../app/app';
import { SETTINGS } from '../app/settings';
import { createWebPlatform } from '../platform/web';
import Shell from './Shell.vue';
import Loaded from './Loaded.vue';
import { followColourScheme } from './looks';
import { keepLoaded } from './screens';
import { ENTRY_ROUTE } from '../core/routes';
// The entry tab is opened at every start, below whatever screen the address names: its code comes
// with this script rather than as a screen loaded after it.
import entryLogic from '../pages/home/index';
import EntryView from '../pages/home/index.vue';

keepLoaded(ENTRY_ROUTE, entryLogic, EntryView);

followColourScheme();

const platform = createWebPlatform({ baseUrl: SETTINGS.baseUrl, mapUrl: SETTINGS.mapUrl });
const app = createApp(platform, SETTINGS);

// The kit's load view comes with the shell: nearly every screen draws it, and it is then no
// request of its own on the way to a screen's first draw.
const shell = createVueApp(Shell, { app, platform }).component('Loaded', Loaded);
// Drawn one turn later: the start's replies that came while this script loaded (on a return start,
// the hot jobs) are handed in first, and the first screen draws them in its first frame instead of
// drawing twice.
setTimeout(() => shell.mount('#app'), 0);

// The service worker keeps the app for opening offline. It registers a few seconds after the page
// has loaded, when the phone is idle: the first screen's lists and pictures come first.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(register, { timeout: 5000 }) : register());
  const later = () => window.setTimeout(whenIdle, 4000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
