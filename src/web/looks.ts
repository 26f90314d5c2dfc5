/**
 * The looks the phone asks for: its colour scheme and whether it wants less motion. Loaded with
 * the app's entry, so the screens that read it add no file of their own to the start.
 */

/**
 * Vant's dark theme (a class on the root) follows the phone's colour scheme, as the app's own dark
 * tokens in theme.css do, also when the phone changes scheme while the app is open.
 */
export function followColourScheme(): void {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)');
  const follow = () => document.documentElement.classList.toggle('van-theme-dark', !!dark?.matches);
  follow();
  dark?.addEventListener?.('change', follow);
}

/**
 * Whether the person asked the phone for less motion. Carousels then stay on the picture shown,
 * and rings and counters draw their value at once; CSS transitions are cut in theme.css.
 */
export function calmMotion(): boolean {
  return typeof window !== 'undefined' && (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false);
}
