#!/usr/bin/env node
// Screenshots of screens at phone size against a running demo, for looking at a view by eye.
//
//   node scripts/shot.mjs <base url> <out dir> <route[?query]>... [--phone 13800138001] [--full]
//        [--dark] [--text 200] [--more-contrast]
//
// With --phone the worker signs in with the demo password first (DEMO_PASSWORD, demo1234).
// --dark draws the dark colour scheme; --text N sets the browser's default font size to N% of 16 px
// (the large-text setting); --more-contrast asks for more contrast.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import { largeText } from './large-text.mjs';

const args = process.argv.slice(2);
const flag = (name) => {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const [, value] = args.splice(i, 2);
  return value;
};
const phone = flag('--phone');
const textScale = flag('--text');
const switches = ['--full', '--dark', '--more-contrast'];
const full = args.includes('--full');
const dark = args.includes('--dark');
const moreContrast = args.includes('--more-contrast');
const [base, outDir, ...routes] = args.filter((a) => !switches.includes(a));
if (!base || !outDir || routes.length === 0) {
  console.error('usage: node scripts/shot.mjs <base url> <out dir> <route>... [--phone P] [--full]');
  process.exit(2);
}
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
  colorScheme: dark ? 'dark' : 'light',
  contrast: moreContrast ? 'more' : 'no-preference',
});
if (textScale) await largeText(context, Number(textScale));
const page = await context.newPage();
page.on('pageerror', (err) => console.error('page error:', err.message));
if (phone) {
  const res = await fetch(new URL('api/sysUser/login', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: phone, userPassword: process.env.DEMO_PASSWORD || 'demo1234' }),
  });
  const reply = await res.json();
  if (typeof reply.data !== 'string') throw new Error(`sign-in refused: ${reply.msg}`);
  await page.goto(base);
  await page.evaluate((token) => localStorage.setItem('cz:token', JSON.stringify(token)), reply.data);
}
for (const route of routes) {
  await page.goto(`${base}#/${route}`);
  await page.waitForTimeout(1500);
  const suffix = `${dark ? '_dark' : ''}${textScale ? `_text${textScale}` : ''}`;
  const name = route.replace(/[^a-zA-Z0-9]+/g, '_').replace(/^_|_$/g, '') + suffix;
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: full });
  console.log(file);
}
await browser.close();
