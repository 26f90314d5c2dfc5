/*
 * Exercises the feedback form against scripted uploads and replies: collecting and removing
 * screenshots, the body that is posted, and what the form keeps afterwards. A screenshot gets into
 * the form only by a scripted upload followed by addPicture, and submit then joins the collected
 * URLs into one string. Success empties the form, while a refusal leaves it as typed.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import suggest, { MAX_SCREENSHOTS } from './suggest';

/**
 * The upload's body is JSON text inside the HTTP reply, so there are two status codes: 200 for the
 * transport and 0 inside the text for the backend's own result.
 */
const uploaded = (url: string) => ({ statusCode: 200, data: JSON.stringify({ statusCode: 0, msg: '', data: url }) });

async function open(more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(suggest, 'pages/my/suggest', { before: (mem) => (mem.store.set('token', 't'), more?.(mem)) });
  await h.flush();
  return h;
}

async function addShot(h: Awaited<ReturnType<typeof open>>, url: string) {
  // The script holds one upload reply at a time, so it is set anew before each picture and the
  // calls are awaited one after another.
  h.mem.script.upload = uploaded(url);
  await h.page.addPicture();
}

describe('feedback screenshots', () => {
  it('two screenshots go out as their two URLs joined by one ","; none as an empty img', async () => {
    const h = await open((mem) => mem.on('feedback/feedbackAdd', ok(1)));
    await h.page.submit();
    // Joining an empty picture list gives '', so img is still sent. This first submit succeeds and
    // empties the form, which is why the next one is read at index 1.
    expect(h.mem.sent('feedback/feedbackAdd')[0].data).toEqual({ content: '', img: '', phone: '' });
    await addShot(h, '/api/uploads/a.png');
    await addShot(h, '/api/uploads/b.png');
    h.page.suggest = '很好用';
    await h.page.submit();
    expect(h.mem.sent('feedback/feedbackAdd')[1]).toMatchObject({ method: 'POST', data: { content: '很好用', img: '/api/uploads/a.png,/api/uploads/b.png', phone: '' } });
  });

  it('the "x" of one screenshot removes that one only', async () => {
    const h = await open();
    for (const n of ['a', 'b', 'c']) await addShot(h, `/api/uploads/${n}.png`);
    h.page.removePicture(1);
    expect(h.page.picture).toEqual(['/api/uploads/a.png', '/api/uploads/c.png']);
    // Two pictures are left, so index 7 is out of range and must change nothing.
    h.page.removePicture(7);
    expect(h.page.picture).toHaveLength(2);
  });

  it(`stops offering the camera at ${MAX_SCREENSHOTS}`, async () => {
    const h = await open();
    for (let i = 0; i < MAX_SCREENSHOTS; i++) await addShot(h, `/api/uploads/${i}.png`);
    expect(h.page.canAdd()).toBe(false);
    // Counting the uploads before the extra press shows that addPicture returns before it reaches
    // the chooser or the network.
    const uploads = h.mem.uploads.length;
    await h.page.addPicture();
    expect([h.mem.uploads.length, h.page.picture.length]).toEqual([uploads, MAX_SCREENSHOTS]);
  });

  it('a cancelled chooser adds nothing and shows no loading', async () => {
    const h = await open((mem) => (mem.script.images = []));
    // Drops the loading entries recorded while the screen opened, so that only those of addPicture
    // could show up below.
    h.mem.loading.splice(0);
    await h.page.addPicture();
    expect([h.page.picture, h.mem.loading, h.mem.uploads]).toEqual([[], [], []]);
  });
});

describe('feedback sent', () => {
  it('success is data 1: the form is emptied and stays', async () => {
    // The reply is written out with code 200 to show that submit decides by data being 1 and not
    // by the code.
    const h = await open((mem) => mem.on('feedback/feedbackAdd', { body: { statusCode: 200, msg: '', data: 1 } }));
    await addShot(h, '/api/uploads/a.png');
    Object.assign(h.page, { suggest: '建议', phone: '13900001111' });
    await h.page.submit();
    expect([h.page.suggest, h.page.phone, h.page.picture, h.mem.toastTexts()]).toEqual(['', '', [], ['提交成功']]);
    expect(h.stack().at(-1)).toBe('pages/my/suggest');
  });

  it.each([
    ['code 0 but data 0', ok(0, { msg: '提交过于频繁' })],
    ['a refusal', fail('请输入您的意见与建议', 400)],
  ])('%s shows the message and keeps the form', async (_name, reply) => {
    const h = await open((mem) => mem.on('feedback/feedbackAdd', reply));
    h.page.suggest = '建议';
    await h.page.submit();
    expect(h.mem.toasts).toEqual([{ title: (reply.body as { msg: string }).msg, icon: 'none', duration: 2000 }]);
    expect(h.page.suggest).toBe('建议');
  });

  it('offline: the layer says so and the button is free again', async () => {
    const h = await open((mem) => (mem.script.network = 'none'));
    await h.page.submit();
    // Exactly one toast is expected: submit swallows a failure that was already shown and adds no
    // message of its own.
    expect([h.mem.toastTexts(), h.page.$isBusy('submit')]).toEqual([['您还没有连接网络哦，请先连接网络吧~'], false]);
  });
});
