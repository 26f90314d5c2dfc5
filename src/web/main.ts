import { createApp as createVueApp } from 'vue';
import 'vant/es/style/base.css';
import './theme.css';
import { createApp } from '../app/app';
import { SETTINGS } from '../app/settings';
import { createWebPlatform } from '../platform/web';
import { warmUpLocation } from '../platform/web/location';
import Shell from './Shell.vue';

warmUpLocation();
const platform = createWebPlatform({ baseUrl: SETTINGS.baseUrl, mapUrl: SETTINGS.mapUrl });
const app = createApp(platform, SETTINGS);

createVueApp(Shell, { app, platform }).mount('#app');
