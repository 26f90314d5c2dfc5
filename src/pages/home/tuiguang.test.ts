/*
 * Opens the landing screen on the in-memory platform and checks that its picture address comes
 * from the app settings and that promoting reaches the poster without a request.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, TEST_SETTINGS } from '../../platform/memory/harness';
import tuiguang from './tuiguang';

describe('promotion landing', () => {
  it('"立即推广" opens the referral poster; the screen asks the backend nothing', async () => {
    const h = await openScreen(tuiguang, 'pages/home/tuiguang');
    expect(h.page.imageUrl).toBe(TEST_SETTINGS.imageUrl);
    h.page.promote();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/my/erweima');
    expect(h.mem.requests).toEqual([]);
  });
});
