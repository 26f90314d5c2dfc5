/*
 * Drives the screen for further claim documents with scripted image picks, checking that a deleted
 * picture leaves the list and is released, and that the description stays within its limit.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import add from './add';

describe('more claim documents', () => {
  it('a picture added in any section joins the one list; deleting it there frees it', async () => {
    const h = await openScreen(add, 'pages/policy/add');
    h.mem.script.images = ['tmp://invoice.jpg'];
    await h.page.addPhotos();
    expect(h.page.photos).toEqual(['tmp://invoice.jpg']);
    h.page.removePhoto(0);
    expect(h.page.photos).toEqual([]);
    expect(h.mem.released).toEqual(['tmp://invoice.jpg']);
  });

  it('the description starts at "0/150" and takes no more than 150 characters', async () => {
    const h = await openScreen(add, 'pages/policy/add');
    expect(h.page.explain).toBe('');
    h.page.setExplain('伤'.repeat(151));
    expect(h.page.explain).toBe('伤'.repeat(150));
    // A number is not turned into the text "12"; it empties the description.
    h.page.setExplain(12);
    expect(h.page.explain).toBe('');
  });
});
