const IMG_OPEN = /<img\b/gi;
const FIT_STYLE = 'display: block;max-width: 100%;';

/**
 * Gives every opening image tag the inline style that puts the picture on its own line within
 * the screen width. Other attributes stay as they were.
 */
export function fitRichImages(html: string): string {
  if (typeof html !== 'string') return '';
  return html.replace(IMG_OPEN, (tag) => `${tag} style="${FIT_STYLE}"`);
}
