import { createApp as createVueApp } from 'vue';
import 'vant/es/style/base.css';
import './theme.css';
import { createApp } from '../app/app';
import { SETTINGS } from '../app/settings';
import { createWebPlatform } from '../platform/web';
import { warmUpLocation } from '../platform/web/location';
import Shell from './Shell.vue';

// Vant's dark theme (a class on the root) follows the phone's colour scheme, with the app's own
// dark tokens in theme.css.
const dark = window.matchMedia?.('(prefers-color-scheme: dark)');
const followScheme = () => document.documentElement.classList.toggle('van-theme-dark', !!dark?.matches);
followScheme();
dark?.addEventListener?.('change', followScheme);

warmUpLocation();
const platform = createWebPlatform({ baseUrl: SETTINGS.baseUrl, mapUrl: SETTINGS.mapUrl });
const app = createApp(platform, SETTINGS);

createVueApp(Shell, { app, platform }).mount('#app');
