/*
 * Checks how the chosen mode decides where the next step leads. Mode starts at -1, so moving on
 * without choosing is refused with a toast, while 1 and 0 lead to the person and company screens.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import identity from './identity';

const open = () => openScreen(identity, 'pages/insurance/identity');

describe('identity choice', () => {
  it('"下一步" without a choice shows "请选择类型" with the face image and stays', async () => {
    const h = await open();
    await h.page.next();
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '请选择类型', icon: '/static/face.png' })]);
    expect(h.stack().at(-1)).toBe('pages/insurance/identity');
  });

  it('"我是个人" chooses the person and "下一步" opens the person screen', async () => {
    const h = await open();
    h.page.choosePerson();
    expect(h.page.mode).toBe(1);
    await h.page.next();
    expect(h.stack().at(-1)).toBe('pages/insurance/submission-peron');
  });

  it('"我是公司" opens the dialog and leaves the choice as it was', async () => {
    const h = await open();
    // Choosing the person first sets mode to 1, so the check after the dialog would notice a
    // refusal that reset the choice to -1 or switched it to 0.
    h.page.choosePerson();
    await h.page.chooseCompany();
    expect(h.mem.modals).toEqual([expect.objectContaining({ title: '该手机号与公司预留手机号不一致，不能选择公司' })]);
    expect(h.page.mode).toBe(1);
  });

  it('with the company choice allowed, it is chosen and "下一步" opens the company screen', async () => {
    const h = await open();
    h.page.iscompany = true;
    await h.page.chooseCompany();
    // Company is mode 0, a real choice although falsy, so next has to compare with 0 exactly.
    expect([h.page.mode, h.mem.modals]).toEqual([0, []]);
    await h.page.next();
    expect(h.stack().at(-1)).toBe('pages/insurance/submission-company');
  });
});
