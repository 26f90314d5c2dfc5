import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import add from './add';

describe('more claim documents', () => {
  it('each picture section keeps its own pictures: added under "发票", shown and removed only there', async () => {
    const h = await openScreen(add, 'pages/policy/add');
    h.mem.script.images = ['tmp://invoice-1.jpg', 'tmp://invoice-2.jpg'];
    await h.page.addPhotos('发票');
    h.mem.script.images = ['tmp://id-copy.jpg'];
    await h.page.addPhotos('身份证复印件');
    expect(h.page.photos).toEqual({ 身份证复印件: ['tmp://id-copy.jpg'], 发票: ['tmp://invoice-1.jpg', 'tmp://invoice-2.jpg'], 影像资料: [], 劳务合同: [], 索赔通知书: [] });
    h.page.removePhoto('身份证复印件', 1);
    h.page.removePhoto('发票', 0);
    expect([h.page.photos.身份证复印件, h.page.photos.发票]).toEqual([['tmp://id-copy.jpg'], ['tmp://invoice-2.jpg']]);
    expect(h.mem.released).toEqual(['tmp://invoice-1.jpg']);
    h.nav.top()!.page.call('onUnload');
    expect(h.mem.released).toEqual(['tmp://invoice-1.jpg', 'tmp://id-copy.jpg', 'tmp://invoice-2.jpg']);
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
