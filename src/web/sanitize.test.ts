// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fitRichImages } from '../app/rich';
import { sanitize } from './sanitize';

describe('sanitize', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script><p>ok</p>', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.test"></iframe>', '<iframe'],
  ])('removes what runs: %s', (html, gone) => {
    expect(sanitize(html)).not.toContain(gone);
  });

  it('keeps the article markup and the fitted image style', () => {
    const out = sanitize(fitRichImages('<p>班车<b>07:30</b></p><img src="https://img.test/a.png">'));
    expect(out).toContain('<b>07:30</b>');
    expect(out).toContain('style="display: block;max-width: 100%;"');
    expect(out).toContain('src="https://img.test/a.png"');
  });

  it('treats non-text as empty', () => {
    expect(sanitize(undefined)).toBe('');
    expect(sanitize({ html: '<b>' })).toBe('');
  });
});
