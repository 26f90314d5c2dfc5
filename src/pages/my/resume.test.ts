/*
 * Checks the resume page against an in-memory platform, first how a record becomes screen fields,
 * then what the page's actions send. The open helper scripts the record and the work list, opens
 * the page and waits for both. Several tests swap a reply halfway and trigger another load through
 * onShow, a return from an editor or load itself, so the order of swapping and loading matters.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import resume from './resume';

/**
 * officialId and stay come with the record but must stay out of the saved data, which the "确认"
 * test compares whole.
 */
const RECORD = { yhName: '李晓明', sex: 0, birthday: 30, status: 2, working: 3, hometown: '河南郑州', phoneNumber: '13800138001', apply: '普工', pay: '6000', evaluate: '踏实', img1: '/api/images/a.png', officialId: 2, stay: 2 };
const WORKS = [{ id: 1, companyName: '富嘉', positionType: '普工', workName: '组装', zjTime: '2021-2023', compensation: '5500' }];

async function open(record: Record<string, unknown> = RECORD, more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(resume, 'pages/my/resume', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('login/resumeById', ok(record));
      mem.on('login/resumeBys', ok(WORKS));
      more?.(mem);
    },
  });
  await h.flush();
  return h;
}

describe('resume: what it shows', () => {
  it('fills the screen from the record', async () => {
    const h = await open();
    const { name, sex, birthday, status, workTime, address, phone, apply, pay, evaluate, img1 } = h.page;
    expect({ name, sex, birthday, status, workTime, address, phone, apply, pay, evaluate, img1 }).toEqual({
      name: '李晓明', sex: '男', birthday: 30, status: '在职（考虑机会）', workTime: '3', address: '河南郑州', phone: '13800138001', apply: '普工', pay: '6000', evaluate: '踏实', img1: '/api/images/a.png',
    });
    expect(h.page.works.map((w) => w.companyName)).toEqual(['富嘉']);
  });

  // Only 1, as a number or as text, shows "女"; an unknown code such as 7 and a missing value both
  // fall to "男".
  it.each([
    [{ sex: 1 }, '女'],
    [{ sex: '1' }, '女'],
    [{ sex: 0 }, '男'],
    [{ sex: 7 }, '男'],
    [{}, '男'],
  ])('sex %j shows %s', async (record, sex) => {
    expect((await open(record)).page.sex).toBe(sex);
  });

  // An empty record is still a successful load, hence 'done' and not 'failed'.
  it('a new worker\'s empty record shows the placeholders, an empty age, and no status', async () => {
    const h = await open({});
    expect([h.page.name, h.page.birthday, h.page.workTime, h.page.address, h.page.phone, h.page.status, h.page.loadState]).toEqual(['姓名', '', '0', '暂无', '暂无', '', 'done']);
  });

  it('a status outside 1–3 leaves the one shown before', async () => {
    const h = await open({ status: 1 });
    expect(h.page.status).toBe('在职（月内到岗）');
    // From here the backend answers with an unknown status, so the label checked below can only be
    // left over from the first load.
    h.mem.on('login/resumeById', ok({ status: 9 }));
    h.nav.top()!.page.call('onShow');
    await h.flush();
    expect(h.page.status).toBe('在职（月内到岗）');
  });

  it('reloads on every show, so an editor\'s save shows on return', async () => {
    const h = await open();
    h.page.openBasic();
    await h.flush();
    // Swapped while the editor is on top, this reply plays the part of a save made there; the
    // return alone has to fetch it.
    h.mem.on('login/resumeById', ok({ ...RECORD, yhName: '李明' }));
    await h.nav.back();
    await h.flush();
    // Two requests of each kind: one from opening the page, one from coming back to it.
    expect([h.page.name, h.mem.sent('login/resumeById').length, h.mem.sent('login/resumeBys').length]).toEqual(['李明', 2, 2]);
  });

  it('a refused first load shows the error state; a refused reload keeps what was shown', async () => {
    const h = await open(RECORD, (mem) => mem.on('login/resumeById', fail('服务繁忙')));
    expect([h.page.loadState, h.mem.toastTexts()]).toEqual(['failed', ['服务繁忙']]);
    h.mem.on('login/resumeById', ok(RECORD));
    // The retry succeeds first, so that the refusal that follows hits a screen with content. Only
    // then does the state stay 'done' with the name in place.
    await h.page.load();
    h.mem.on('login/resumeById', fail('服务繁忙'));
    await h.page.load();
    expect([h.page.loadState, h.page.name]).toEqual(['done', '李晓明']);
  });
});

describe('resume: changes', () => {
  it('"确认" sends exactly its five fields, the age as loaded, then goes back', async () => {
    const h = await open(RECORD, (mem) => mem.on('login/updateWorkEx', ok()));
    h.page.pay = '7000';
    await h.page.save();
    await h.flush();
    const [sent] = h.mem.sent('login/updateWorkEx');
    expect(sent).toMatchObject({ method: 'PUT', headers: expect.objectContaining({ 'content-Type': 'application/json' }) });
    // Compared whole, so a sixth field with a value would fail here. The age goes out as the
    // number 30, the form in which it was loaded.
    expect(sent.data).toEqual({ apply: '普工', birthday: 30, evaluate: '踏实', pay: '7000', img1: '/api/images/a.png' });
    expect(h.mem.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('a refused save keeps the form filled', async () => {
    const h = await open(RECORD, (mem) => mem.on('login/updateWorkEx', fail('期望薪资不能超过50个字', 400)));
    h.page.pay = '很多';
    await h.page.save();
    // The typed pay survives, the page stays on top and the backend's own message is the one
    // toast.
    expect([h.page.pay, h.stack().at(-1), h.mem.toastTexts()]).toEqual(['很多', 'pages/my/resume', ['期望薪资不能超过50个字']]);
  });

  it('deletes an experience at once and shows the list loaded again', async () => {
    const h = await open(RECORD, (mem) => mem.on('login/deleteWorks', ok()));
    // The empty list is set before the deletion because deleteWork loads the list again before it
    // resolves.
    h.mem.on('login/resumeBys', ok([]));
    await h.page.deleteWork(1);
    // No confirmation dialog comes before the deletion.
    expect(h.mem.modals).toEqual([]);
    expect(h.mem.sent('login/deleteWorks')[0]).toMatchObject({ method: 'GET', data: { id: 1 } });
    expect(h.page.works).toEqual([]);
  });

  it('a new photo shows at once and goes out with "确认" only', async () => {
    const h = await open();
    await h.page.changePhoto();
    // The uploaded address replaces the old picture on the page while no update request has gone
    // out yet.
    expect([h.page.img1, h.mem.sent('login/updateWorkEx')]).toEqual(['https://img.test/up.png', []]);
  });

  it('the experience controls open the editors with the experience\'s id', async () => {
    const h = await open();
    h.page.editWork(1);
    await h.flush();
    // Editing carries the id in the query; adding, below, opens a different screen with no query.
    expect(h.stack().at(-1)).toBe('pages/my/updateExperience?id=1');
    await h.nav.back();
    h.page.addWork();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/my/experience');
  });
});
