// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fitRichImages } from '../app/rich';
import { sanitize } from './sanitize';

/** The sanitised markup parsed again, for reading attributes as the browser would. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitize(html);
  return box;
}

describe('sanitize', () => {
  // Each row pairs markup with a fragment that must be missing from the whole output string, so
  // leaving it behind as plain text would fail too. In the `noscript` row, a parser with scripting
  // off reads the inner closing tag as attribute text, while one with scripting on ends the
  // element there and creates the image.
  it.each([
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script><p>ok</p>', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.test"></iframe>', '<iframe'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'srcdoc'],
    ['<svg onload="alert(1)"><circle r="1"/></svg>', 'onload'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', 'onerror'],
    ['<title><img src=x onerror=alert(1)></title>', 'onerror'],
  ])('removes what runs: %s', (html, gone) => {
    expect(sanitize(html)).not.toContain(gone);
  });

  it('keeps the article markup and the fitted image style as written', () => {
    const out = sanitize(fitRichImages('<p>班车<b>07:30</b></p><img src="https://img.test/a.png">'));
    expect(out).toContain('<b>07:30</b>');
    // Both properties are allowed, so the attribute is not rewritten. The missing space after the
    // first semicolon shows this, as a style serialized again by the browser would have one.
    expect(out).toContain('style="display: block;max-width: 100%;"');
    expect(out).toContain('src="https://img.test/a.png"');
  });

  // An article may style its text, never lift itself over the title bar or the screen's controls.
  it.each([
    ['position: fixed; top: 0; left: 0; width: 100%; color: red', { color: 'red', width: '100%' }, ['position', 'top', 'left']],
    ['position: sticky; top: 0', {}, ['position', 'top']],
    ['z-index: 2147483647; font-weight: bold', { 'font-weight': 'bold' }, ['z-index']],
    ['position: absolute; inset: 0; transform: translateY(-100px)', {}, ['position', 'inset', 'transform']],
    ['background-image: url(https://evil.test/x.png); margin: 4px', { 'margin-top': '4px' }, ['background-image']],
  ])('keeps only allowed styles of "%s"', (style, kept, dropped) => {
    const el = parsed(`<div style="${style}">文</div>`).firstElementChild as HTMLElement;
    // Shorthands are read back by their longhand: `margin: 4px` is checked as `margin-top` being
    // `4px`.
    for (const [name, value] of Object.entries(kept)) expect(el.style.getPropertyValue(name)).toBe(value);
    // `getPropertyValue` returns an empty string for a property that is not set.
    for (const name of dropped) expect(el.style.getPropertyValue(name)).toBe('');
    // When every declaration is dropped, the attribute itself must go, not stay behind empty.
    if (Object.keys(kept).length === 0) expect(el.hasAttribute('style')).toBe(false);
  });

  it('gives a picture without a description an empty one, and keeps one it has', () => {
    const imgs = parsed('<img src="https://img.test/a.png"><img src="https://img.test/b.png" alt="班车路线">').querySelectorAll('img');
    expect([...imgs].map((i) => i.getAttribute('alt'))).toEqual(['', '班车路线']);
  });

  it('treats non-text as empty', () => {
    // Values that aren't strings return before DOMPurify is called, so an object is never turned
    // into text.
    expect(sanitize(undefined)).toBe('');
    expect(sanitize({ html: '<b>' })).toBe('');
  });
});
