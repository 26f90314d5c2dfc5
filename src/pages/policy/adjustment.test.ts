/*
 * Checks the carousel settings, the height worked out from loaded pictures, and the plan and
 * period choices of the cover adjustment screen. The height test feeds several pictures to one
 * page, so each expectation depends on the loads before it.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import adjustment from './adjustment';

describe('adjusting the cover', () => {
  it('the carousel turns by itself every 2000 ms in 500 ms, with dots, wrapping, over three pictures', async () => {
    const h = await openScreen(adjustment, 'pages/policy/adjustment');
    const { indicatorDots, autoplay, interval, duration, circular, b_swiperBg } = h.page;
    expect({ indicatorDots, autoplay, interval, duration, circular, pictures: b_swiperBg.length }).toEqual({
      indicatorDots: true,
      autoplay: true,
      interval: 2000,
      duration: 500,
      circular: true,
      pictures: 3,
    });
  });

  it('is as tall as the tallest picture seen at the screen width', async () => {
    const h = await openScreen(adjustment, 'pages/policy/adjustment');
    expect(h.page.height).toBe(0);
    h.page.bannerLoaded(750, 320);
    expect(h.page.height).toBe(320);
    // 400 / 1500 * 750 gives 200, less than the 320 already reached, so the height stays.
    h.page.bannerLoaded(1500, 400);
    expect(h.page.height).toBe(320);
    // 501 / 1000 * 750 is 375.75, rounded to 376.
    h.page.bannerLoaded(1000, 501);
    expect(h.page.height).toBe(376);
    // A width of 0 would make the ratio infinite, so such a load is ignored.
    h.page.bannerLoaded(0, 300);
    expect(h.page.height).toBe(376);
  });

  it('plans and periods are chosen as on the purchase', async () => {
    const h = await openScreen(adjustment, 'pages/policy/adjustment');
    h.page.choosePlan(1);
    h.page.choosePeriod(2);
    expect([h.page.detail, h.page.cycle]).toEqual([1, 2]);
  });
});
