import { describe, expect, it } from 'vitest';
import { rpxToVw } from './px750';

describe('rpx to vw', () => {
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
