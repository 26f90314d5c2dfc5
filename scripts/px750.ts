// Layout sizes are written in "rpx": units of 1/750 of the screen width, as the product's layouts are.
// This PostCSS plugin turns every "<n>rpx" into vw at build time.
//
// Text is the exception: font sizes and line heights are turned into rem instead, so that the
// browser's default font size (the large-text setting of a phone's browser) scales them. On a
// 375 px wide phone with the usual 16 px default, 1rpx of text is 0.5px either way. Vant's own
// text sizes and the heights of its one-line controls are in px; they get the same treatment, so
// a button or a tab grows with its label rather than cutting it.
import type { Declaration, Plugin } from 'postcss';

const RPX = /(-?\d*\.?\d+)rpx\b/g;
const PX = /(-?\d*\.?\d+)px\b/g;

const round = (n: number) => +n.toFixed(4);

export function rpxToVw(value: string): string {
  return value.replace(RPX, (_m, n: string) => `${round(Number(n) / 7.5)}vw`);
}

/** Text sizes: rpx (on the 375 px reference phone) and px to rem of a 16 px default. Hairlines stay. */
export function textToRem(value: string): string {
  return value
    .replace(RPX, (_m, n: string) => `${round(Number(n) / 32)}rem`)
    .replace(PX, (m, n: string) => (Math.abs(Number(n)) <= 1 ? m : `${round(Number(n) / 16)}rem`));
}

const TEXT_PROPS = new Set(['font-size', 'line-height', 'font']);
const isTextProp = (prop: string) => TEXT_PROPS.has(prop) || /^--.*(font-size|line-height)$/.test(prop);
/** Vant's variables for one-line control heights and icon sizes, which must follow the text. */
const isVantSizeProp = (prop: string) => /^--van-.*(-height|-size|-icon-size)$/.test(prop) && !/border|radius|dot|shadow/.test(prop);

const fromVant = (decl: Declaration) => (decl.source?.input.file ?? '').replace(/\\/g, '/').includes('/node_modules/vant/');

export function pxTo750(): Plugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      const vant = fromVant(decl);
      if (isTextProp(decl.prop) || (vant && isVantSizeProp(decl.prop))) {
        if (decl.value.includes('px')) decl.value = textToRem(decl.value);
        return;
      }
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value);
    },
  };
}
pxTo750.postcss = true;
