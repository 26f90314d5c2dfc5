// Layout sizes are written in "rpx": units of 1/750 of the screen width, as the product's layouts are.
// This PostCSS plugin turns every "<n>rpx" into vw at build time.
import type { Plugin } from 'postcss';

const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToVw(value: string): string {
  return value.replace(RPX, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(4)}vw`);
}

export function pxTo750(): Plugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value);
    },
  };
}
pxTo750.postcss = true;
