/**
 * The looks a phone can ask for, in browser flows: large text and what to check under it.
 */
import type { Page } from 'playwright-core';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain script shared with the screenshots
export { largeText } from '../scripts/large-text.mjs';

export interface Clipped {
  /** A short CSS path of the element cut. */
  where: string;
  text: string;
  /** How many px of the text the box hides. */
  hidden: number;
}

/**
 * Text cut off by a box that hides its overflow, on the screen shown and the tab bar. Text ended
 * with an ellipsis on purpose (one line, or a line clamp) is left out, as are carousels, marquees,
 * horizontal scrollers, whose overflow is their design, and text for screen readers only.
 */
export async function clippedText(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const roots = [document.querySelector('.shell__screen:not(.shell__screen--hidden)'), document.querySelector('.shell__tabbar')].filter((r): r is Element => !!r);
    const designed = '.van-swipe, .van-notice-bar, .van-tabs__wrap, .van-tabs__nav, [aria-hidden="true"], .van-popup:not(.van-popup--show), .van-skeleton';
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const pathOf = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 3 && !e.classList.contains('shell__screen'); e = e.parentElement) {
        parts.unshift(e.tagName.toLowerCase() + (e.classList[0] ? `.${e.classList[0]}` : ''));
      }
      return parts.join(' > ');
    };
    const out: { where: string; text: string; hidden: number }[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.closest(designed)) continue;
        const text = (el.innerText ?? '').replace(/\s+/g, ' ').trim();
        if (!text || !el.checkVisibility({ visibilityProperty: true })) continue;
        const style = getComputedStyle(el);
        // Text kept for screen readers only is hidden on purpose, at every size.
        const box = el.getBoundingClientRect();
        if (style.clipPath.startsWith('inset(50%') || style.clip.startsWith('rect(0') || (box.width <= 1 && box.height <= 1)) continue;
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        const ellipsis = style.textOverflow === 'ellipsis';
        const down = hides(style.overflowY) && !clamped ? el.scrollHeight - el.clientHeight : 0;
        const across = hides(style.overflowX) && !ellipsis ? el.scrollWidth - el.clientWidth : 0;
        const hidden = Math.max(down, across);
        if (hidden > 2) out.push({ where: pathOf(el), text: text.slice(0, 40), hidden });
      }
    }
    return out;
  });
}
