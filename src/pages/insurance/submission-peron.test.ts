/*
 * Checks the contract pictures from choosing to release, then the two ways on from the screen: the
 * contract link, which opens a screen, and the next step, which only shows a dialog.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import person from './submission-peron';

describe('person enrolment', () => {
  it('keeps the labour-contract pictures in the order chosen; deleting the second leaves the first and the third', async () => {
    const h = await openScreen(person, 'pages/insurance/submission-peron');
    h.mem.script.images = ['tmp://1.jpg', 'tmp://2.jpg', 'tmp://3.jpg'];
    await h.page.addPhotos();
    h.page.removePhoto(1);
    expect(h.page.photos).toEqual(['tmp://1.jpg', 'tmp://3.jpg']);
    await h.nav.back(1);
    // The deleted picture is released at once, so it comes first; closing the screen then releases
    // the two that remain, in list order, and not the second again.
    expect(h.mem.released).toEqual(['tmp://2.jpg', 'tmp://1.jpg', 'tmp://3.jpg']);
  });

  it('the link opens the contract; "下一步" shows the dialog without cancel and stays', async () => {
    const h = await openScreen(person, 'pages/insurance/submission-peron');
    await h.page.next();
    expect(h.mem.modals).toEqual([expect.objectContaining({ content: '此功能暂未上线,有问题请联系管理人员', showCancel: false })]);
    expect(h.stack().at(-1)).toBe('pages/insurance/submission-peron');
    await h.page.openContract();
    expect(h.stack().at(-1)).toBe('pages/insurance/contract');
  });
});
