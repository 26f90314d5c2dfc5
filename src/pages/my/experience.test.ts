/*
 * Drives the adding and the changing screen against scripted backend replies and reads back
 * toasts, requests and the page stack. The two differ on purpose in the cases below: adding
 * refuses an empty field before anything is sent, while changing sends whatever the form holds.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import experience from './experience';
import update from './updateExperience';

/**
 * Passes each of the five checks as it stands, so a case that blanks one field can fail for that
 * field alone.
 */
const FULL = { companyName: '富嘉', positionType: '普工', workName: '组装', zjTime: '2021-2023', compensation: '5500' };

describe('adding an experience', () => {
  // With everything empty the company name is reported, since the checks stop at the first empty
  // field; the other cases blank one field each and so reach the later checks.
  it.each([
    ['everything empty', {}, '请输入公司名称'],
    ['only the pay missing', { ...FULL, compensation: '' }, '请输入在职薪资'],
    ['the kind missing', { ...FULL, positionType: '' }, '请输入职位类型'],
    ['the period missing', { ...FULL, zjTime: '' }, '请输入在职时间'],
    ['the post name missing', { ...FULL, workName: '' }, '请输入职位名称'],
  ])('%s answers "%s"', async (_name, fields, toast) => {
    const h = await openScreen(experience, 'pages/my/experience');
    Object.assign(h.page, fields);
    await h.page.save();
    // One toast and no request: the checks return before the backend is called.
    expect([h.mem.toastTexts(), h.mem.requests]).toEqual([[toast], []]);
  });

  it('sends the five fields, empties them and goes back', async () => {
    const h = await openScreen(experience, 'pages/my/experience', { before: (mem) => mem.on('login/workExAdd', ok()) });
    Object.assign(h.page, FULL);
    await h.page.save();
    await h.flush();
    expect(h.mem.sent('login/workExAdd')[0]).toMatchObject({ method: 'POST', data: FULL });
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '增加成功', icon: 'success' })]);
    expect(h.stack()).toEqual(['pages/home/index']);
  });
});

describe('changing an experience', () => {
  // The entries differ in id and company name alone, so reading 明岳 below shows that entry 6 was
  // picked and not the first.
  const LIST = [{ id: 5, ...FULL }, { id: 6, ...FULL, companyName: '明岳' }];

  it('copies the four fields of the entry with the query\'s id and sends them with it, unchecked', async () => {
    const h = await openScreen(update, 'pages/my/updateExperience?id=6', {
      before: (mem) => {
        mem.on('login/resumeBys', ok(LIST));
        mem.on('login/updateWorks', ok());
      },
    });
    await h.flush();
    expect([h.page.companyName, h.page.zjTime, h.page.loadState]).toEqual(['明岳', '2021-2023', 'done']);
    // Emptying the pay would stop the adding screen with a toast; here the blank value must reach
    // the request.
    h.page.compensation = '';
    await h.page.save();
    await h.flush();
    // The id goes out as the text '6' from the query, although the list holds the number 6, so the
    // lookup has to match across both types.
    expect(h.mem.sent('login/updateWorks')[0]).toMatchObject({ method: 'PUT', data: { companyName: '明岳', compensation: '', positionType: '普工', zjTime: '2021-2023', id: '6' } });
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  // Both cases end in 'failed', but a missing entry does so without a toast, while a refused list
  // shows the backend's message.
  it.each([
    ['no entry with the id', 'id=9', ok(LIST), []],
    ['a refused list', 'id=5', fail('服务繁忙'), ['服务繁忙']],
  ])('%s shows the error state', async (_name, query, reply, toasts) => {
    const h = await openScreen(update, `pages/my/updateExperience?${query}`, { before: (mem) => mem.on('login/resumeBys', reply) });
    await h.flush();
    expect([h.page.loadState, h.mem.toastTexts()]).toEqual(['failed', toasts]);
  });
});
