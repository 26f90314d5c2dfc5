// Draws the built-in icons (src/static/*.png) from the SVG shapes below, in headless Chromium.
// Run once after changing a shape: node scripts/make-icons.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';

/**
 * GREY is used for the plain tab file and GOLD for the file whose name ends in 1, so a change here
 * recolours the four tab shapes.
 */
const GREY = '#AAAAAA';
const GOLD = '#FEBB34';

/**
 * Each shape is a function of its colour, so one drawing serves two files. The key becomes part of
 * the file name, and the coordinates must stay within a 64 by 64 box, the default view of the
 * drawing loop.
 */
const tab = {
  home: (c) => `<path d="M8 26 L32 8 L56 26" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M14 24 V54 H50 V24" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>
    <rect x="26" y="36" width="12" height="18" rx="2" fill="${c}"/>`,
  card: (c) => `<circle cx="32" cy="32" r="23" fill="none" stroke="${c}" stroke-width="5"/>
    <path d="M32 18 V33 L42 39" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  jifen: (c) => `<path d="M32 7 L39.5 23 L57 25 L44 37 L47.5 55 L32 46 L16.5 55 L20 37 L7 25 L24.5 23 Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>`,
  my: (c) => `<circle cx="32" cy="22" r="12" fill="none" stroke="${c}" stroke-width="5"/>
    <path d="M10 56 C12 42 22 36 32 36 C42 36 52 42 54 56" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
};

/**
 * Keys are paths relative to src/static. In the values, size is the side of the PNG in pixels and
 * view is the side of the SVG's own coordinate square.
 */
const icons = {};
// For example, home gives home.png in grey and home1.png in gold, so four shapes make eight files.
for (const [name, draw] of Object.entries(tab)) {
  icons[`${name}.png`] = { size: 64, svg: draw(GREY) };
  icons[`${name}1.png`] = { size: 64, svg: draw(GOLD) };
}
icons['back.png'] = { size: 64, svg: `<path d="M40 12 L20 32 L40 52" fill="none" stroke="#333" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` };
icons['back-white.png'] = { size: 64, svg: `<path d="M40 12 L20 32 L40 52" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` };
// Here size and view differ: shapes drawn on a 64-unit square fill 96 pixels, so one unit becomes
// 1.5 pixels.
icons['wechat.png'] = {
  size: 96,
  view: 64,
  svg: `<circle cx="32" cy="32" r="32" fill="#07C160"/>
    <ellipse cx="26" cy="28" rx="14" ry="11.5" fill="#fff"/><path d="M17 36 L15 43 L23 38 Z" fill="#fff"/>
    <ellipse cx="40" cy="37" rx="12" ry="10" fill="#fff" stroke="#07C160" stroke-width="2"/><path d="M47 44 L49 50 L42 46 Z" fill="#fff"/>
    <circle cx="21" cy="26" r="2" fill="#07C160"/><circle cx="31" cy="26" r="2" fill="#07C160"/>
    <circle cx="36" cy="35" r="1.7" fill="#07C160"/><circle cx="44" cy="35" r="1.7" fill="#07C160"/>`,
};
icons['logo.png'] = {
  size: 240,
  view: 120,
  svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFCF5C"/><stop offset="1" stop-color="#F59E0B"/></linearGradient></defs>
    <rect width="120" height="120" rx="28" fill="url(#g)"/>
    <path d="M22 78 Q60 96 98 78 L90 86 Q60 100 30 86 Z" fill="#fff" opacity=".95"/>
    <path d="M58 24 L58 74 L30 74 Z" fill="#fff"/><path d="M62 34 L62 74 L86 74 Z" fill="#fff" opacity=".85"/>`,
};
icons['face.png'] = {
  size: 96,
  view: 64,
  svg: `<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="4"/>
    <circle cx="23" cy="26" r="3.5" fill="#fff"/><circle cx="41" cy="26" r="3.5" fill="#fff"/>
    <path d="M20 46 Q32 36 44 46" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
};
icons['location.png'] = {
  size: 48,
  view: 64,
  svg: `<path d="M32 58 C32 58 12 36 12 24 A20 20 0 0 1 52 24 C52 36 32 58 32 58 Z" fill="#333"/><circle cx="32" cy="24" r="8" fill="#fff"/>`,
};

// The installed app's icons (web app manifest): the logo on a full square, so that a phone's round
// or rounded mask crops only background.
const appIcon = `<rect width="120" height="120" fill="#FEBB34"/>
    <path d="M30 76 Q60 90 90 76 L84 82 Q60 94 36 82 Z" fill="#fff" opacity=".95"/>
    <path d="M58 32 L58 72 L36 72 Z" fill="#fff"/><path d="M62 40 L62 72 L82 72 Z" fill="#fff" opacity=".85"/>`;
icons['../../public/icon-192.png'] = { size: 192, view: 120, svg: appIcon };
icons['../../public/icon-512.png'] = { size: 512, view: 120, svg: appIcon };

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
// One page is reused for the whole set, so the awaits must stay in sequence; drawing in parallel
// would mix the sizes and contents of different icons.
for (const [file, { size, view = 64, svg }] of Object.entries(icons)) {
  // The screenshot covers the viewport, so the viewport has to equal the icon's size for the PNG
  // to get exactly that many pixels.
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${svg}</svg></body></html>`);
  // omitBackground removes the browser's default white page, so whatever no shape covers comes out
  // transparent, such as the area around the back arrow.
  await page.screenshot({ path: new URL(`../src/static/${file}`, import.meta.url).pathname, omitBackground: true });
}
await browser.close();
console.log(`drew ${Object.keys(icons).length} icons`);
