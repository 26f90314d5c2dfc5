/*
 * Checks that the about text is shown with fitted pictures, and that a failed load can be repeated
 * on the same screen.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import about from './aboutUs';

describe('about us', () => {
  it('shows the rich text with its pictures fitted to the screen', async () => {
    const h = await openScreen(about, 'pages/my/aboutUs', { before: (mem) => mem.on('ts/aboutList', ok({ content: '<p>平台</p><IMG src="x.png">' })) });
    await h.flush();
    // The style goes in ahead of the existing attributes, and the upper-case tag is matched
    // without being rewritten.
    expect([h.page.us, h.page.loadState]).toEqual(['<p>平台</p><IMG style="display: block;max-width: 100%;" src="x.png">', 'done']);
  });

  it('a refusal shows its message and the error state, which retries', async () => {
    const h = await openScreen(about, 'pages/my/aboutUs', { before: (mem) => mem.on('ts/aboutList', fail('暂不可用')) });
    await h.flush();
    expect([h.page.loadState, h.mem.toastTexts()]).toEqual(['failed', ['暂不可用']]);
    // The new reply must be registered before `load` runs again; the same screen then moves from
    // 'failed' to 'done'.
    h.mem.on('ts/aboutList', ok({ content: '<p>ok</p>' }));
    await h.page.load();
    expect(h.page.loadState).toBe('done');
  });
});
