import DOMPurify from 'dompurify';

/**
 * Style properties an article may set: text, spacing, borders and size. Anything else goes,
 * above all `position` and `z-index`, so that an article can never draw over the title bar or
 * the screen's own controls.
 */
const ALLOWED_STYLE =
  /^(color|background-color|opacity|font(-[a-z-]+)?|text-(align|indent|decoration(-[a-z-]+)?)|line-height|letter-spacing|word-(break|spacing|wrap)|overflow-wrap|white-space|vertical-align|(margin|padding|border)(-[a-z-]+)?|(min-|max-)?(width|height)|display|float|clear|list-style(-[a-z-]+)?|object-fit)$/;

function keepAllowedStyles(el: Element): void {
  const style = (el as HTMLElement).style;
  if (!style || !el.hasAttribute('style')) return;
  const names: string[] = [];
  for (let i = 0; i < style.length; i++) names.push(style.item(i));
  const dropped = names.filter((name) => !ALLOWED_STYLE.test(name) || /url\(|expression\(/i.test(style.getPropertyValue(name)));
  // A clean style is left exactly as written; only one with something to drop is rewritten.
  for (const name of dropped) style.removeProperty(name);
  if (dropped.length && style.length === 0) el.removeAttribute('style');
}

let hooked = false;
function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    const el = node as Element;
    keepAllowedStyles(el);
    // Pictures of an article carry no description of their own: screen readers pass over them.
    if (el.tagName === 'IMG' && !el.hasAttribute('alt')) el.setAttribute('alt', '');
  });
}

/** Rich text from the backend, made safe to render: no scripts, handlers, foreign frames or overlays. */
export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  addHooks();
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'noscript', 'title', 'template'],
    FORBID_ATTR: ['srcset'],
  });
}
