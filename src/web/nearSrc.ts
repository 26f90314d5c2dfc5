import type { Directive } from 'vue';

// A picture in a long list gets its source only when its row comes near the screen. Setting an
// image's source costs the page a fetch set-up at once, even with `loading="lazy"`; twenty rows
// drawn in one go would pay it twenty times before they can be laid out. One observer watches the
// rows and hands each picture its source in a task of its own, after the rows are on the page.

/** How far ahead of the screen a row's picture is asked for. */
const AHEAD = '600px 0px';

type Waiting = { img: HTMLImageElement; src: string };
const waiting = new Map<Element, Waiting>();
const watchedOf = new WeakMap<HTMLImageElement, Element>();
let observer: IntersectionObserver | undefined;

function reveal(watched: Element): void {
  const w = waiting.get(watched);
  waiting.delete(watched);
  observer?.unobserve(watched);
  if (w) w.img.src = w.src;
}

function forget(img: HTMLImageElement): void {
  const watched = watchedOf.get(img);
  if (watched === undefined) return;
  watchedOf.delete(img);
  waiting.delete(watched);
  observer?.unobserve(watched);
}

/**
 * `v-near-src="url"`, or `v-near-src:li="url"` to watch the picture's nearest `li`: a row laid out
 * only near the screen (`content-visibility: auto`) lays out none of its contents until then, so
 * the row, not the picture, is what can tell that it is coming near. One such picture per row.
 */
export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted(img, { value, arg }) {
    if (typeof IntersectionObserver === 'undefined') {
      img.src = value;
      return;
    }
    const watched = (arg && img.closest(arg)) || img;
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) reveal(e.target);
      },
      // The rows scroll inside the screen's own box, whose edge would otherwise cut the margin off.
      { rootMargin: AHEAD, scrollMargin: AHEAD } as IntersectionObserverInit,
    );
    watchedOf.set(img, watched);
    waiting.set(watched, { img, src: value });
    observer.observe(watched);
  },
  updated(img, { value, oldValue }) {
    if (value === oldValue) return;
    const watched = watchedOf.get(img);
    const w = watched && waiting.get(watched);
    if (w) w.src = value;
    else img.src = value;
  },
  unmounted: forget,
};
