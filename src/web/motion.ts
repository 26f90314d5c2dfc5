/**
 * Whether the person asked the phone for less motion. Carousels then stay on the picture shown,
 * and rings and counters draw their value at once; CSS transitions are cut in theme.css.
 */
export function calmMotion(): boolean {
  return typeof window !== 'undefined' && (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false);
}
