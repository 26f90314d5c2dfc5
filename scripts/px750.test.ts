/*
 * Checks the two length converters on single values, then the whole plugin on small stylesheets
 * run through PostCSS. The plugin decides by property name and by the file a declaration comes
 * from, so those cases pass a made-up path. Nothing is read from disk.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { pxTo750, rpxToVw, textToRem } from './px750';

describe('rpx to vw', () => {
  // Division by 7.5, rounded to four decimals: 32 / 7.5 gives 4.2667.
  it.each([
    ['750rpx', '100vw'],
    ['24rpx 32rpx', '3.2vw 4.2667vw'],
    ['calc(100% - 64rpx)', 'calc(100% - 8.5333vw)'],
    ['-8rpx', '-1.0667vw'],
    ['12px', '12px'],
  ])('%s → %s', (value, out) => {
    expect(rpxToVw(value)).toBe(out);
  });
});

describe('text sizes to rem', () => {
  // 28rpx and 14px meet at 0.875rem, as 28 / 32 equals 14 / 16. A 1px hairline stays as written.
  it.each([
    ['28rpx', '0.875rem'],
    ['14px', '0.875rem'],
    ['1px', '1px'],
    ['calc(30rpx + 2px)', 'calc(0.9375rem + 0.125rem)'],
    ['1.5', '1.5'],
  ])('%s → %s', (value, out) => {
    expect(textToRem(value)).toBe(out);
  });

  // from is what marks a stylesheet as Vant's or the app's.
  const run = (css: string, from: string) => postcss([pxTo750()]).process(css, { from }).css;

  it('turns text sizes of the app to rem and leaves box sizes in vw', () => {
    const out = run('.a{font-size:28rpx;line-height:40rpx;height:80rpx;--x-font-size:24rpx}', '/p/src/pages/a.vue');
    expect(out).toBe('.a{font-size:0.875rem;line-height:1.25rem;height:10.6667vw;--x-font-size:0.75rem}');
  });

  it('lets Vant control heights and icon sizes follow the text, but not its borders', () => {
    const css = ':root{--van-button-normal-height:44px;--van-cell-icon-size:16px;--van-border-width:1px;--van-radius-lg:8px;--van-padding-md:16px}';
    expect(run(css, '/p/node_modules/vant/es/button/index.css')).toBe(
      ':root{--van-button-normal-height:2.75rem;--van-cell-icon-size:1rem;--van-border-width:1px;--van-radius-lg:8px;--van-padding-md:16px}',
    );
    // The same names outside Vant are the app's own and stay as written.
    expect(run(':root{--van-button-normal-height:44px}', '/p/src/web/theme.css')).toBe(':root{--van-button-normal-height:44px}');
  });
});
