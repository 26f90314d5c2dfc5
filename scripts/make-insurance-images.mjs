// Draws the built-in pictures of the insurance and policy screens (src/static/ins-*.png,
// src/static/policy-*.png) from the SVG scenes below, in headless Chromium, then re-encodes them
// with pngjs (no alpha channel where a picture is opaque, strongest deflate).
// Sample people are silhouettes and grey bars: no face, name or number of anyone.
// Run after changing a scene: node scripts/make-insurance-images.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { findChromium } from './chromium-path.mjs';

const BRAND = '#FEBB34';
const BRAND_DEEP = '#F59E0B';
const INK = '#3D2800';
/**
 * An attribute ready to paste into a text element. The family names use single quotes because the
 * attribute itself is in double quotes. The banner's Chinese text is rendered with whichever of
 * these fonts the drawing machine has, so its look can differ between machines.
 */
const FONT = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"`;

/**
 * Stands in for lines of text: one rounded bar for each width, with row i at y + i * gap. The gap
 * runs from top to top, so it must exceed h to leave space between bars. With y = 80 and the
 * defaults, the rows start at 80, 106, 132 and so on, 14 units apart. A radius of h / 2 makes the
 * ends fully round.
 */
const bars = (x, y, widths, gap = 26, h = 12, fill = '#C9D3E0') =>
  widths.map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`).join('');

/**
 * Everything is placed relative to the centre (cx, cy). SVG paints in document order, so the disc
 * comes first, then the white body and hump, then the lens on top; reordering would hide parts.
 */
const camera = (cx, cy) => `<circle cx="${cx}" cy="${cy}" r="46" fill="${BRAND}" opacity=".95"/>
  <rect x="${cx - 24}" y="${cy - 14}" width="48" height="34" rx="7" fill="#fff"/>
  <rect x="${cx - 10}" y="${cy - 21}" width="20" height="10" rx="3" fill="#fff"/>
  <circle cx="${cx}" cy="${cy + 3}" r="10" fill="${BRAND}"/><circle cx="${cx}" cy="${cy + 3}" r="5" fill="#fff"/>`;

/**
 * The figure is drawn around x = 0, with the top of the head near y = 4 and the shoulders ending
 * at y = 130, then scaled and moved. Because translate precedes scale, cx and top are not scaled
 * themselves. On the ID card, top 96 and scale 0.9 put the shoulders' lower edge at 96 + 117 =
 * 213, inside the photo box that ends at 236.
 */
const silhouette = (cx, top, scale, fill) => `<g transform="translate(${cx} ${top}) scale(${scale})">
  <circle cx="0" cy="34" r="30" fill="${fill}"/>
  <path d="M-58 130 C-56 86 -30 70 0 70 C30 70 56 86 58 130 Z" fill="${fill}"/></g>`;

/**
 * Maps each file name to its canvas size and inner SVG markup, in units equal to pixels. alpha
 * marks pictures that need see-through areas and decides both how the screenshot is taken and how
 * it is re-encoded. A scene without it should begin with a rectangle over the whole canvas, as
 * these do, or the browser's white page shows through.
 */
const scenes = {
  // ID card, portrait side: fields as bars, a silhouette where the photo goes.
  'ins-idcard-front.png': {
    w: 600,
    h: 380,
    svg: `<rect width="600" height="380" fill="#F5F6F8"/>
      <rect x="30" y="24" width="540" height="332" rx="22" fill="#EAF2FB" stroke="#C9D9EC" stroke-width="3"/>
      ${bars(70, 80, [120, 180, 150, 240, 210, 250])}
      <rect x="400" y="76" width="130" height="160" rx="10" fill="#DCE7F4"/>
      ${silhouette(465, 96, 0.9, '#B7C8DD')}
      <rect x="70" y="290" width="460" height="14" rx="7" fill="#C9D3E0"/>
      ${camera(300, 190)}`,
  },
  // ID card, emblem side: a plain star seal and bars.
  'ins-idcard-back.png': {
    w: 600,
    h: 380,
    svg: `<rect width="600" height="380" fill="#F5F6F8"/>
      <rect x="30" y="24" width="540" height="332" rx="22" fill="#EAF2FB" stroke="#C9D9EC" stroke-width="3"/>
      <circle cx="120" cy="110" r="52" fill="none" stroke="#E8A3A0" stroke-width="8"/>
      <path d="M120 74 L129 100 L156 100 L134 116 L142 142 L120 126 L98 142 L106 116 L84 100 L111 100 Z" fill="#E8A3A0"/>
      ${bars(200, 84, [300, 220], 34, 16)}
      ${bars(140, 240, [320, 380], 34)}
      ${camera(300, 190)}`,
  },
  // Face frame over the live camera: corner marks and a dashed outline of a head.
  'ins-face-frame.png': {
    w: 560,
    h: 560,
    alpha: true,
    svg: `<g fill="none" stroke="${BRAND}" stroke-width="10" stroke-linecap="round">
        <path d="M40 140 V60 Q40 40 60 40 H140"/><path d="M420 40 H500 Q520 40 520 60 V140"/>
        <path d="M520 420 V500 Q520 520 500 520 H420"/><path d="M140 520 H60 Q40 520 40 500 V420"/>
      </g>
      <ellipse cx="280" cy="260" rx="150" ry="190" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="22 16" opacity=".9"/>`,
  },
  // Flat tints rather than gradients: a gradient's dithering would cost ten times the bytes.
  'policy-card-bg.png': {
    w: 690,
    h: 300,
    svg: `<rect width="690" height="300" fill="#FDBA3B"/>
      <circle cx="650" cy="20" r="190" fill="#FEC659"/><circle cx="650" cy="20" r="120" fill="#FFD27A"/>
      <circle cx="40" cy="320" r="120" fill="#FCB12E"/>
      <path d="M590 70 L640 88 V126 C640 156 618 176 590 188 C562 176 540 156 540 126 V88 Z" fill="#FFE2A3"/>`,
  },
  'policy-banner.png': {
    w: 750,
    h: 320,
    svg: `<rect width="750" height="320" fill="#FFE3A1"/>
      <circle cx="680" cy="40" r="220" fill="#FFD67E"/><circle cx="680" cy="40" r="140" fill="#FFCB5F"/>
      <text x="60" y="140" ${FONT} font-size="48" font-weight="bold" fill="${INK}">工伤保障 安心工作</text>
      <text x="60" y="200" ${FONT} font-size="28" fill="#6B4A00">按天投保 · 随时调整保障方案</text>
      <rect x="60" y="232" width="180" height="48" rx="24" fill="${INK}"/>
      <text x="150" y="265" ${FONT} font-size="24" fill="#FFE6A8" text-anchor="middle">最高80万保障</text>
      <path d="M590 90 L660 116 V170 C660 214 630 242 590 258 C550 242 520 214 520 170 V116 Z" fill="#FFF6E0"/>
      <path d="M560 172 L584 196 L624 150" fill="none" stroke="${BRAND_DEEP}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'policy-insurer.png': {
    w: 690,
    h: 300,
    svg: `<rect width="690" height="300" fill="#FFF7E6"/>
      <rect x="0" y="220" width="690" height="80" fill="#FFE9BC"/>
      ${[60, 140, 480, 570].map((x, i) => `<rect x="${x}" y="${120 + (i % 3) * 20}" width="60" height="${100 - (i % 3) * 20}" fill="#F6D9A0"/>`).join('')}
      <path d="M345 40 L425 70 V130 C425 180 392 212 345 230 C298 212 265 180 265 130 V70 Z" fill="${BRAND}"/>
      <path d="M310 132 L336 158 L382 110" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
      <text x="345" y="272" ${FONT} font-size="28" font-weight="bold" fill="${INK}" text-anchor="middle">雇主责任险 · 工伤保障</text>`,
  },
  'policy-empty.png': {
    w: 320,
    h: 240,
    alpha: true,
    svg: `<ellipse cx="160" cy="214" rx="110" ry="14" fill="#EBEDF0"/>
      <rect x="92" y="34" width="126" height="160" rx="12" fill="#fff" stroke="#DCDEE0" stroke-width="4"/>
      ${bars(112, 64, [86, 70, 80, 50], 26, 10, '#E4E6EA')}
      <circle cx="206" cy="150" r="34" fill="#FFF4DC" stroke="${BRAND}" stroke-width="8"/>
      <path d="M230 174 L262 206" stroke="${BRAND}" stroke-width="12" stroke-linecap="round"/>`,
  },
  'policy-sample.png': {
    w: 220,
    h: 220,
    svg: `<rect width="220" height="220" fill="#F5F6F8"/>
      <rect x="38" y="22" width="144" height="176" rx="8" fill="#fff" stroke="#DCDEE0" stroke-width="3"/>
      <rect x="62" y="42" width="96" height="14" rx="7" fill="#C9D3E0"/>
      ${bars(58, 74, [104, 88, 104, 70], 20, 8, '#E4E6EA')}
      <circle cx="146" cy="164" r="20" fill="none" stroke="#E8A3A0" stroke-width="4"/>
      <path d="M137 164 L144 171 L156 157" fill="none" stroke="#E8A3A0" stroke-width="4" stroke-linecap="round"/>`,
  },
};

// Sample insured people: plain silhouettes on three colours.
['#7FB3F5', '#F5A97F', '#8FD3A8'].forEach((color, i) => {
  // The index starts at zero, so the files are numbered 1 to 3. The clip path's id can repeat in
  // the three pictures because each one is loaded as a document of its own.
  scenes[`policy-avatar-${i + 1}.png`] = {
    w: 96,
    h: 96,
    alpha: true,
    svg: `<circle cx="48" cy="48" r="48" fill="${color}"/><clipPath id="c"><circle cx="48" cy="48" r="48"/></clipPath>
      <g clip-path="url(#c)">${silhouette(48, 18, 0.5, '#fff')}</g>`,
  };
});

// The three claim steps: reporting, documents, payment.
const stepIcon = (body) => `<circle cx="44" cy="44" r="44" fill="#FFF4DC"/>${body}`;
// These go into the same scenes object, and must do so before the drawing loop reads it. The
// tinted disc of stepIcon touches the canvas edges but leaves the corners empty, hence alpha on
// all three.
Object.assign(scenes, {
  'policy-step-1.png': {
    w: 88,
    h: 88,
    alpha: true,
    svg: stepIcon(`<rect x="28" y="18" width="32" height="52" rx="6" fill="none" stroke="${BRAND_DEEP}" stroke-width="5"/><circle cx="44" cy="61" r="3.5" fill="${BRAND_DEEP}"/><path d="M36 28 H52" stroke="${BRAND_DEEP}" stroke-width="4" stroke-linecap="round"/>`),
  },
  'policy-step-2.png': {
    w: 88,
    h: 88,
    alpha: true,
    svg: stepIcon(`<path d="M26 18 H52 L62 28 V70 H26 Z" fill="none" stroke="${BRAND_DEEP}" stroke-width="5" stroke-linejoin="round"/><path d="M34 40 H54 M34 50 H54 M34 60 H46" stroke="${BRAND_DEEP}" stroke-width="4" stroke-linecap="round"/>`),
  },
  'policy-step-3.png': {
    w: 88,
    h: 88,
    alpha: true,
    svg: stepIcon(`<circle cx="44" cy="44" r="24" fill="none" stroke="${BRAND_DEEP}" stroke-width="5"/><path d="M33 45 L41 53 L56 36" fill="none" stroke="${BRAND_DEEP}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
});

/** Re-encodes a screenshot: opaque pictures lose their alpha channel; strongest deflate. */
function reencode(path, alpha) {
  // pngjs decodes to four bytes a pixel, RGBA, which is why the write below declares its input as
  // colour type 6 whatever it outputs.
  const png = PNG.sync.read(readFileSync(path));
  // In PNG terms, colour type 6 is RGB with alpha and 2 is RGB alone. filterType -1 lets pngjs
  // pick a filter row by row, and level 9 trades time for the smallest deflate output.
  const out = PNG.sync.write(png, { colorType: alpha ? 6 : 2, inputColorType: 6, deflateLevel: 9, filterType: -1 });
  // Replaces the screenshot in place; the byte count returned below is what the caller reports and
  // adds up.
  writeFileSync(path, out);
  return out.length;
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
let total = 0;
// alpha defaults to false, so a new scene loses its transparency unless it asks to keep it.
for (const [file, { w, h, svg, alpha = false }] of Object.entries(scenes)) {
  // The viewport sets the size of the screenshot, so it follows each scene's own width and height.
  await page.setViewportSize({ width: w, height: h });
  // The viewBox equals the width and height, so one SVG unit is one pixel and the coordinates in
  // the scenes can be read as pixels.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`);
  const path = new URL(`../src/static/${file}`, import.meta.url).pathname;
  // For an opaque picture the page's white background stays in, which makes every pixel fully
  // opaque before the alpha channel is dropped. With alpha it is left out, so uncovered areas stay
  // transparent.
  await page.screenshot({ path, omitBackground: alpha });
  // Has to wait for the screenshot, because it reads back the file just written to the same path.
  const size = reencode(path, alpha);
  total += size;
  console.log(`${file.padEnd(24)} ${w}×${h} ${(size / 1024).toFixed(1)} KB`);
}
await browser.close();
console.log(`drew ${Object.keys(scenes).length} pictures, ${(total / 1024).toFixed(1)} KB`);
