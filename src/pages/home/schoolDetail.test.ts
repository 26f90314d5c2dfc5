/*
 * Exercises the work-and-study detail screen on the in-memory platform: finding the place named in
 * the query, then sending the sign-up form through the gate. The helper sets up a signed-in,
 * verified worker whose calls all succeed, and each case changes only what it needs before the
 * page loads. The outcome is read from the requests sent, the toasts, the screen stack and the
 * form fields, which are emptied on success and kept otherwise.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import schoolDetail, { SUBMITTED } from './schoolDetail';

/**
 * The wanted place, id 3, comes second, so a screen that simply took the first record would fail.
 */
const PLACES = [
  { id: 1, img: 'x.png', name: '数控技术专业', content: '夜校', img1: ['x.png'] },
  { id: 3, img: 'p.png', name: '电子技术应用专业', content: '带薪上岗\n包吃包住', img1: ['a.png', 'b.png', 'c.png'] },
];

async function open(id = '3', script: (mem: MemoryPlatform) => void = () => undefined) {
  const h = await openScreen(schoolDetail, `pages/home/schoolDetail?id=${id}`, {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('process/processList', ok(PLACES));
      mem.on('userSqing/userSqingById', ok(2));
      mem.on('process/prApplyAdd', ok());
      // Runs last, so a case can replace a reply or delete the token set just above, still ahead
      // of the page's first request.
      script(mem);
    },
  });
  await h.flush();
  return h;
}

describe('work-and-study details: the place', () => {
  it('finds the place by numeric id: the query text "3" matches the id 3', async () => {
    const h = await open();
    expect(h.page.school).toMatchObject({ id: '3', name: '电子技术应用专业', pictures: ['a.png', 'b.png', 'c.png'] });
    // The carousel counts from 0 and the screen from 1, so index 2 becomes picture 3.
    h.page.onSwipe(2);
    expect(h.page.current).toBe(3);
  });

  it('an id that matches no place leaves the screen empty', async () => {
    const h = await open('9');
    // No match is not a failure: the call succeeded, so the state is done while the place stays
    // undefined and the picture counter keeps its initial 1.
    expect([h.page.school, h.page.current, h.page.state]).toEqual([undefined, 1, 'done']);
  });
});

describe('work-and-study details: signing up', () => {
  it('sends the form for a verified worker, says 提交成功 and empties both inputs', async () => {
    const h = await open();
    h.page.name = '陈小明';
    h.page.phone = '13912345678';
    await h.page.submit();
    // processId is the id text from the query, '3', and not the numeric id of the matched record.
    expect(h.mem.sent('process/prApplyAdd')).toEqual([
      expect.objectContaining({ method: 'POST', data: { phone: '13912345678', processId: '3', yhName: '陈小明' }, headers: expect.objectContaining({ 'content-Type': 'application/json', token: 't' }) }),
    ]);
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: SUBMITTED, icon: 'success' })]);
    expect([h.page.name, h.page.phone, h.page.shenToken]).toEqual(['', '', true]);
  });

  it.each([
    ['a space inside', '139 1234567'],
    ['10 digits', '1391234567'],
    ['12 digits', '139123456789'],
    ['another first digit', '23912345678'],
    ['letters', '1391234567a'],
    ['nothing', ''],
  ])('refuses a phone with %s: "手机号格式不正确" and nothing sent', async (_name, phone) => {
    const h = await open();
    h.page.phone = phone;
    h.page.name = '陈小明';
    await h.page.submit();
    // The worker is verified, so the gate lets the press through and the phone check inside send
    // is what stops it; the fields keep what was typed.
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '手机号格式不正确', icon: 'none' })]);
    expect(h.mem.sent('process/prApplyAdd')).toEqual([]);
    expect([h.page.name, h.page.phone]).toEqual(['陈小明', phone]);
  });

  it('an empty name is sent as the empty text', async () => {
    const h = await open();
    h.page.phone = '13912345678';
    await h.page.submit();
    expect(h.mem.sent('process/prApplyAdd')[0].data).toMatchObject({ yhName: '' });
  });

  it.each([
    ['under review', 1, 'pages/home/examine', false],
    ['not verified', 0, 'pages/home/schoolDetail?id=3', true],
    ['rejected', '照片模糊', 'pages/home/examine?yuanyin=照片模糊', false],
  ])('a worker %s is stopped by the gate and nothing is sent', async (_name, status, top, prompt) => {
    // Status 0 keeps the worker here and raises the prompt, 1 leads to the review screen, and a
    // text is taken as the reason for rejection and passed along in the route.
    const h = await open('3', (mem) => mem.on('userSqing/userSqingById', ok(status)));
    h.page.phone = '13912345678';
    await h.page.submit();
    await h.flush();
    expect([h.stack().at(-1), h.page.renzheng, h.page.shenToken]).toEqual([top, prompt, false]);
    expect(h.mem.sent('process/prApplyAdd')).toEqual([]);
  });

  it('a worker without a token is sent to sign in', async () => {
    const h = await open('3', (mem) => mem.store.delete('token'));
    h.page.phone = '13912345678';
    await h.page.submit();
    expect(h.stack().at(-1)).toBe('pages/app/appToken');
    // The missing token is noticed first, so the worker's status is not even asked for.
    expect(h.mem.sent('userSqing/userSqingById')).toEqual([]);
  });

  it('ignores presses while a submission is under way, and takes the next one after it', async () => {
    const h = await open('3', (mem) => mem.on('process/prApplyAdd', { pending: true }));
    h.page.phone = '13912345678';
    // Not awaited, because the reply is held open and the promise would not settle until the case
    // resolves it below.
    void h.page.submit();
    await h.flush();
    void h.page.submit();
    await h.flush();
    expect([h.mem.sent('process/prApplyAdd').length, h.page.$isBusy('submit')]).toEqual([1, true]);
    // Answering the held request ends the submission, which releases the busy mark so that the
    // next press can count.
    await h.mem.deferred[0].resolve(ok().body);
    await h.flush();
    expect(h.page.$isBusy('submit')).toBe(false);
  });

  it('a refused submission shows its message and keeps what was typed', async () => {
    const h = await open('3', (mem) => mem.on('process/prApplyAdd', fail('您已用该手机号报名过这个项目', 409)));
    h.page.phone = '13912345678';
    h.page.name = '陈小明';
    await h.page.submit();
    expect(h.mem.toastTexts()).toEqual(['您已用该手机号报名过这个项目']);
    // A refusal returns before the lines that clear the form, and the busy mark is released all
    // the same.
    expect([h.page.name, h.page.phone, h.page.$isBusy('submit')]).toEqual(['陈小明', '13912345678', false]);
  });
});
