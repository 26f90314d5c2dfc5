import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import details, { RESUME_DIALOG } from './details';

/**
 * Ids come in mixed forms on purpose: numbers, the text '3' for ageLimitId, and the comma text
 * '2,1' for welfare. City and district are both looked up in the area list, as 16 and 103.
 */
const JOB = {
  id: 7,
  position: '电子装配普工',
  money: 11,
  agType: 1,
  award: 1.5,
  omitId: 16,
  districts: 103,
  sites: '民益路201号',
  latitude: '31.05',
  longitude: '121.33',
  welfare: '2,1',
  workXliId: 3,
  ageLimitId: '3',
  type: 1,
  isworker: 0,
  isdeliver: 0,
  number: false,
  companyId: 1,
  gsName: '明岳电子',
  img: 'https://img.test/logo-1.png',
};
/**
 * Another job as the list of other jobs gives it. Its district is already a text and welfare 9 is
 * in no dictionary, so both must come through unchanged.
 */
const OTHER = { id: 8, position: 'SMT操作员', money: 13, omitId: 16, districts: '松江', welfares: [1, 9], companySsId: 3, workXliId: 3, ageLimitId: 3 };

const DICTS: Record<string, unknown[]> = {
  'workMj/workAreaList': [{ cityId: 16, label: '上海' }, { cityId: 103, label: '松江区' }],
  'workMj/workJyanList': [{ id: 3, undergo: '1-3年' }],
  'workMj/workXzhiList': [{ id: 3, nature: '外资企业' }],
  'workMj/workXllList': [{ id: 3, background: '大专' }],
  'workWeal/workWealList': [{ id: 1, welfare: '五险一金' }, { id: 2, welfare: '包吃' }],
};

type Script = (mem: MemoryPlatform) => void;

function scriptBackend(mem: MemoryPlatform, job: Record<string, unknown>): void {
  mem.store.set('token', 't');
  for (const [path, list] of Object.entries(DICTS)) mem.on(path, ok(list));
  // The fields a test passes are laid over JOB, so the reply differs from the standard job only in
  // what the test names.
  mem.on('company/companyListS', ok({ ...JOB, ...job }));
  mem.on('company/companyListList', ok([OTHER]));
  mem.on('userSqing/userSqingById', ok(2));
}

async function open(job: Record<string, unknown> = {}, script?: Script) {
  const h = await openScreen(details, 'pages/home/details?id=7', {
    before: (mem) => {
      scriptBackend(mem, job);
      // Runs after the standard script, so a test's reply for the same path replaces the standard
      // one, and a stored token can be taken away again.
      script?.(mem);
    },
  });
  await h.flush();
  return h;
}

describe('job details: loading', () => {
  it('sends the five dictionaries and the job at once, with the kinds each one takes', async () => {
    const h = await open();
    // The first six requests are the opening batch. Turning them into an object keyed by path
    // leaves their order out of the comparison.
    const kinds = Object.fromEntries(h.mem.requests.slice(0, 6).map((r) => [r.path, r.headers['content-Type']]));
    expect(kinds).toEqual({
      'workMj/workAreaList': 'application/x-www-form-urlencoded',
      'workMj/workJyanList': 'application/x-www-form-urlencoded',
      'workMj/workXzhiList': 'application/json',
      'workMj/workXllList': 'application/x-www-form-urlencoded',
      'workWeal/workWealList': 'application/json',
      'company/companyListS': 'application/json',
    });
    expect(h.mem.sent('company/companyListS')[0]).toMatchObject({ method: 'GET', data: { id: '7' } });
    // The id sent is 1, the companyId in the job record, not the job's own 7, so this call has to
    // wait for the details reply.
    expect(h.mem.sent('company/companyListList')[0]).toMatchObject({ method: 'GET', data: { id: 1 } });
    expect(h.page.xueli[0]).toEqual({ id: 0, background: '不限' });
  });

  it('replaces the ids once the dictionaries are in, even when they arrive after the job', async () => {
    const h = await open({}, (mem) => {
      for (const path of Object.keys(DICTS)) mem.on(path, { pending: true });
    });
    expect(h.page.loadState).toBe('loading');
    expect(h.page.position).toMatchObject({ position: '', gsName: '', welfare: [] });
    for (const d of [...h.mem.deferred]) await d.resolve(ok(DICTS[d.req.path]).body);
    await h.flush();
    expect(h.page.position).toMatchObject({ omitId: '上海', districts: '松江区', welfare: ['包吃', '五险一金'], workXliId: '大专', ageLimitId: '1-3年' });
    expect(h.page.addlist[0]).toMatchObject({ omitId: '上海', districts: '松江', welfares: ['五险一金', '9'], companySsId: '外资企业', wage: '26元/时' });
    expect(h.page.loadState).toBe('done');
  });

  it('a refused details call shows its message and the error state; retry loads the job', async () => {
    const h = await open({}, (mem) => mem.on('company/companyListS', fail('岗位已下架')));
    expect(h.mem.toastTexts()).toContain('岗位已下架');
    expect(h.page.loadState).toBe('failed');
    h.mem.on('company/companyListS', ok({ ...JOB }));
    // Retry uses the success scripted just above. The state has to leave 'failed' and the record
    // has to be filled by the same path as the first load.
    await h.page.retry();
    await h.flush();
    expect(h.page.loadState).toBe('done');
    expect(h.page.position.position).toBe('电子装配普工');
  });

  it.each([
    ['a body that is no envelope', { body: '<html>502</html>' }],
    ['a record that is a list', ok([1, 2])],
    ['no record at all', ok(null)],
  ])('%s shows the error state without a fault', async (_name, reply) => {
    const h = await open({}, (mem) => {
      mem.on('company/companyListS', reply);
      // The area list is malformed as well, a text where a list belongs, so the bad job record has
      // to be handled together with a bad dictionary.
      mem.on('workMj/workAreaList', ok('cities'));
    });
    expect(h.page.loadState).toBe('failed');
    // One toast in total: the broken dictionary must not add a second message to the one about the
    // job.
    expect(h.mem.toastTexts()).toHaveLength(1);
    expect(h.mem.errors).toEqual([]);
  });

  it('odd field types in the record and the other jobs do not throw', async () => {
    // Each value has a type the screen does not expect: a lone number for welfare, an object for
    // type, a number for the shuttle text, a word for a flag and null for a coordinate.
    const h = await open({ welfare: 5, type: { a: 1 }, extrudeCar: 12, isworker: 'x', latitude: null }, (mem) =>
      mem.on('company/companyListList', ok({ records: 'none' })),
    );
    expect(h.page.loadState).toBe('done');
    // A lone number is treated like a one-item text, so 5 becomes ['5'], and the id stays because
    // no benefit has it.
    expect(h.page.position.welfare).toEqual(['5']);
    expect(h.page.addlist).toEqual([]);
    await h.page.openMap();
    expect(h.mem.errors).toEqual([]);
  });

  it.each([
    ['type 1', { type: 1 }, false],
    ['no type', { type: undefined }, false],
    ['type 2', { type: 2 }, true],
  ])('%s with a shuttle text: shuttle section shown = %s', async (_name, job, shuttle) => {
    // The shuttle text is the same in all three cases, so `type` alone decides whether the section
    // shows.
    const h = await open({ ...job, extrudeCar: '<p>1号线</p><IMG src="bus.png">' });
    expect(h.page.ifGong).toBe(shuttle);
    // The style is inserted inside the existing tag, which keeps its capital letters and its src.
    // Matching only lower-case img would miss this one.
    if (shuttle) expect(h.page.position.extrudeCar).toContain('<IMG style="display: block;max-width: 100%;" src="bus.png">');
  });
});

describe('job details: applying', () => {
  // With both flags the two outputs follow different ones: the button reads 已投递 from isdeliver,
  // while the toast speaks of the job held, from isworker. That row also gives isdeliver as the
  // text '1', which must count like the number.
  it.each([
    ['isworker 1', { isworker: 1 }, '已入职', false, '您已在职'],
    ['isdeliver 1', { isdeliver: 1 }, '已投递', true, '您已投递简历'],
    ['both flags', { isworker: 1, isdeliver: '1' }, '已投递', true, '您已在职'],
  ])('%s: the button reads %s and pressing it sends nothing', async (_name, job, text, success, toast) => {
    const h = await open(job);
    expect(h.page.toudiStatus).toBe(text);
    expect(h.page.success).toBe(success);
    await h.page.apply();
    expect(h.mem.toastTexts()).toEqual([toast]);
    expect(h.mem.sent('company/workResumeAdd')).toHaveLength(0);
  });

  it('applies with the job and company, then a second press only reminds', async () => {
    const h = await open({}, (mem) => mem.on('company/workResumeAdd', ok()));
    expect(h.page.toudiStatus).toBe('申请');
    await h.page.apply();
    await h.flush();
    // Names and ids come from the job record; companyListId is the number 7 although the address
    // gave the text '7'.
    expect(h.mem.sent('company/workResumeAdd')).toEqual([
      expect.objectContaining({
        method: 'POST',
        headers: expect.objectContaining({ 'content-Type': 'application/json', token: 't' }),
        data: { companys: '明岳电子', positions: '电子装配普工', companyId: 1, companyListId: 7 },
      }),
    ]);
    expect(h.mem.toastTexts()).toEqual(['投递成功!']);
    expect([h.page.toudiStatus, h.page.success]).toEqual(['已投递', true]);
    // The second press is answered from the state the first one left behind, so the backend is not
    // asked and the count below stays at one.
    await h.page.apply();
    expect(h.mem.toastTexts()).toEqual(['投递成功!', '您已投递简历']);
    expect(h.mem.sent('company/workResumeAdd')).toHaveLength(1);
  });

  it('a press while the application is on its way sends nothing more', async () => {
    const h = await open({}, (mem) => mem.on('company/workResumeAdd', { pending: true }));
    // The reply is held, so this press is not awaited. The flush carries it through the gate to
    // the point where the application has been sent, and the next press then meets one still under
    // way.
    void h.page.apply();
    await h.flush();
    void h.page.apply();
    await h.flush();
    expect(h.mem.sent('company/workResumeAdd')).toHaveLength(1);
  });

  it('a worker opened here by a shared link without signing in is sent to sign in first', async () => {
    // Removes the token that the standard script stored. The job itself still loads, which is how
    // a shared link works for someone not signed in; only applying asks for the sign-in.
    const h = await open({}, (mem) => mem.store.delete('token'));
    await h.page.apply();
    await h.flush();
    expect(h.mem.sent('company/workResumeAdd')).toHaveLength(0);
    expect(h.stack().at(-1)).toBe('pages/app/appToken');
  });

  it('a press while offline leaves the button ready for the next press', async () => {
    const h = await open({}, (mem) => mem.on('company/workResumeAdd', ok()));
    // The network goes down only after the job has loaded, so the toast comes from the press and
    // not from the opening.
    h.mem.script.network = 'none';
    await h.page.apply();
    expect(h.mem.toastTexts()).toEqual(['您还没有连接网络哦，请先连接网络吧~']);
    // If the busy mark stayed set, the press after reconnecting would be ignored. No dialog may
    // open either, since being offline says nothing about the resume.
    expect([h.page.$isBusy('apply'), h.mem.modals.length]).toEqual([false, 0]);
    h.mem.script.network = 'wifi';
    await h.page.apply();
    await h.flush();
    expect(h.mem.sent('company/workResumeAdd')).toHaveLength(1);
    expect(h.page.toudiStatus).toBe('已投递');
    expect(h.mem.errors).toEqual([]);
  });

  it.each([
    ['确定 opens the resume', true, 'pages/my/resume', '简历不完整'],
    ['取消 stays', false, 'pages/home/details?id=7', '简历不完整'],
    ['a refusal without a message', true, 'pages/my/resume', ''],
  ])('a refusal about the resume asks to complete it: %s', async (_name, confirm, top, msg) => {
    const h = await open({}, (mem) => {
      // The third case has an empty message. With no text to show, the refusal is handled as one
      // about the resume and opens the dialog.
      mem.on('company/workResumeAdd', fail(msg));
      mem.script.modalAnswer = confirm;
    });
    await h.page.apply();
    await h.flush();
    expect(h.mem.modals).toEqual([RESUME_DIALOG]);
    // The dialog takes the place of the backend's message; showing both would tell the worker the
    // same thing twice.
    expect(h.mem.toastTexts()).not.toContain('简历不完整');
    expect(h.stack().at(-1)).toBe(top);
    // A refusal leaves the button at 申请, so the worker can apply again after completing the
    // resume.
    expect([h.page.toudiStatus, h.page.success]).toEqual(['申请', false]);
  });
});

describe('job details: applying passes the gate, and says why a refusal is one', () => {
  // Opened from a shared link the screen has passed no gate: applying runs it.
  it.each([
    ['not verified', 0, 'pages/home/details?id=7', true],
    ['under review', 1, 'pages/home/examine', false],
    ['rejected', '照片模糊', 'pages/home/examine?yuanyin=照片模糊', false],
  ])('a signed-in worker %s is stopped by the gate and nothing is sent', async (_name, status, top, prompt) => {
    // Three answers stop the worker in different ways: 0 raises the prompt on this screen, 1 opens
    // the review screen, and a text is taken as the reason for rejection and handed to that screen
    // as yuanyin. The standard script's 2 is the answer that passes.
    const h = await open({}, (mem) => mem.on('userSqing/userSqingById', ok(status)));
    await h.page.apply();
    await h.flush();
    expect(h.mem.sent('company/workResumeAdd')).toHaveLength(0);
    expect(h.stack().at(-1)).toBe(top);
    expect(h.page.renzheng).toBe(prompt);
    expect(h.mem.modals).toEqual([]);
  });

  it.each(['该岗位已停止招聘', '您已投递过该岗位'])('a refusal that is not about the resume shows its message: %s', async (msg) => {
    const h = await open({}, (mem) => mem.on('company/workResumeAdd', fail(msg, 409)));
    await h.page.apply();
    await h.flush();
    expect(h.mem.modals).toEqual([]);
    expect(h.mem.toasts).toEqual([{ title: msg, icon: 'none', duration: 2000 }]);
    // Even the message saying the worker has already applied does not change the button, because
    // its state follows the job's flags and a successful application, not the wording of a
    // refusal.
    expect([h.page.toudiStatus, h.page.$isBusy('apply')]).toEqual(['申请', false]);
  });
});

describe('job details: the other jobs', () => {
  it('a job chosen in the sheet loads with its own apply state', async () => {
    const h = await open({ isdeliver: 1 });
    h.mem.on('company/companyListS', (req) => ok({ ...JOB, ...OTHER, welfare: '', isdeliver: Number((req.data as { id: unknown }).id) === 8 ? 0 : 1 }));
    h.page.openSheet();
    expect(h.page.showModal).toBe(true);
    await h.page.chooseJob(h.page.addlist[0]);
    await h.flush();
    expect(h.page.showModal).toBe(false);
    expect(h.mem.sent('company/companyListS').at(-1)?.data).toEqual({ id: '8' });
    expect([h.page.id, h.page.position.position, h.page.toudiStatus, h.page.success]).toEqual(['8', 'SMT操作员', '申请', false]);
    // The address names the job shown, so a reload or a copied link gives it.
    expect(h.stack().at(-1)).toBe('pages/home/details?id=8');
    expect(h.nav.address()).toBe('pages/home/details?id=8');
  });

  it('asks again for a dictionary refused earlier when another job opens, and only then', async () => {
    const h = await open({}, (mem) => mem.on('workMj/workXllList', fail('字典暂不可用')));
    expect(h.page.position.workXliId).toBe('3');
    h.mem.on('workMj/workXllList', ok(DICTS['workMj/workXllList']));
    await h.page.chooseJob(h.page.addlist[0]);
    await h.flush();
    expect(h.mem.sent('workMj/workXllList')).toHaveLength(2);
    expect(h.page.position.workXliId).toBe('大专');
    await h.page.chooseJob({ id: 7 });
    await h.flush();
    expect(h.mem.sent('workMj/workXllList')).toHaveLength(2);
  });

  it('drops the late reply of the job that was replaced', async () => {
    // Only the opening request carries the text '7', taken from the address, so it alone is held
    // while the job chosen next is answered at once.
    const h = await open({}, (mem) => mem.on('company/companyListS', (req) => ((req.data as { id: unknown }).id === '7' ? { pending: true } : ok({ ...JOB, ...OTHER }))));
    await h.page.chooseJob(OTHER);
    await h.flush();
    const late = h.mem.deferred.find((d) => d.req.path === 'company/companyListS');
    // The late record differs from the shown job in both its name and isdeliver 1, so letting it
    // in would change the title and turn the button to 已投递.
    await late?.resolve(ok({ ...JOB, isdeliver: 1 }).body);
    await h.flush();
    expect([h.page.position.position, h.page.toudiStatus]).toEqual(['SMT操作员', '申请']);
    // One call for the other jobs, made for the second job: the dropped reply must not start one
    // of its own.
    expect(h.mem.sent('company/companyListList')).toHaveLength(1);
  });
});

describe('job details: favourite, service and share', () => {
  it.each([
    ['refused', (mem: MemoryPlatform) => mem.on('tsCollect/tsCollectAdd/*', fail('收藏失败')), ['收藏失败']],
    ['offline', (mem: MemoryPlatform) => (mem.script.network = 'none'), ['您还没有连接网络哦，请先连接网络吧~']],
  ])('a %s favourite leaves the star as it was and says why', async (_name, script, toasts) => {
    const h = await open({}, (mem) => mem.on('tsCollect/tsCollectAdd/*', ok()));
    // Applied after the load and over a scripted success, so in the offline case the toast can
    // only come from the missing network.
    script(h.mem);
    await h.page.toggleFavourite();
    expect(h.mem.toastTexts()).toEqual(toasts);
    expect(h.page.position.number).toBe(false);
    expect(h.page.$isBusy('favourite')).toBe(false);
  });

  it.each([
    ['signed out (a shared link)', (mem: MemoryPlatform) => mem.store.delete('token'), 'pages/app/appToken', false],
    ['not verified', (mem: MemoryPlatform) => mem.on('userSqing/userSqingById', ok(0)), 'pages/home/details?id=7', true],
  ])('a favourite of a visitor %s passes the gate first and sends nothing', async (_name, script, top, prompt) => {
    const h = await open({}, (mem) => mem.on('tsCollect/tsCollectAdd/*', ok()));
    script(h.mem);
    await h.page.toggleFavourite();
    await h.flush();
    expect(h.mem.sent('tsCollect/tsCollectAdd/*')).toHaveLength(0);
    expect([h.stack().at(-1), h.page.renzheng, h.page.position.number]).toEqual([top, prompt, false]);
  });

  it('a kept favourite lights the star and says 收藏成功', async () => {
    const h = await open({}, (mem) => mem.on('tsCollect/tsCollectAdd/*', ok()));
    await h.page.toggleFavourite();
    // The job id travels in the path and the body stays empty. The removal in the next test
    // differs: a GET with the id as data.
    expect(h.mem.sent('tsCollect/tsCollectAdd/7')[0]).toMatchObject({ method: 'POST', data: {} });
    // `number` in the record is the favourite mark. It changes once the backend has accepted,
    // which is why the refused and offline cases above leave it false.
    expect(h.page.position.number).toBe(true);
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '收藏成功', icon: 'success' })]);
  });

  it('un-favouriting removes the job and says 取消收藏', async () => {
    const h = await open({ number: true }, (mem) => mem.on('tsCollect/deleteTsCollect', ok()));
    await h.page.toggleFavourite();
    expect(h.mem.sent('tsCollect/deleteTsCollect')[0]).toMatchObject({ method: 'GET', data: { id: 7 } });
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '取消收藏', icon: 'none' })]);
    expect(h.page.position.number).toBe(false);
  });

  it('the share screen opens even when the share call fails', async () => {
    const h = await open({}, (mem) => mem.on('jFen/jfShareAdd', fail('分享次数已满')));
    h.page.share();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/app/share');
    expect(h.mem.sent('jFen/jfShareAdd')).toHaveLength(1);
    // The refusal is still reported, but it does not hold up the share screen.
    expect(h.mem.toastTexts()).toEqual(['分享次数已满']);
    expect(h.nav.stack[1].page.call('onShareAppMessage')).toEqual({ title: '职位信息', path: '/pages/home/details?id=7' });
  });

  it('customer service opens the contact address and reports the backend answer', async () => {
    const h = await open({}, (mem) => mem.on('jFen/jfRelationAdd', ok()));
    await h.page.contactService();
    expect(h.mem.opened).toEqual(['tel:400-000-0000']);
    expect(h.mem.toastTexts()).toEqual(['获取成功']);
  });

  it('navigation opens the map at the position, or the map site where the platform has no map', async () => {
    const h = await open();
    // The platform's map fails once, so a single press covers both steps: the built-in map is
    // tried first, then the map site is opened with the same position.
    const openLocation = vi.spyOn(h.mem.platform.location, 'openLocation').mockRejectedValueOnce(new Error('no map'));
    await h.page.openMap();
    // The record holds the coordinates as texts, '31.05' and '121.33'; the map has to receive
    // numbers.
    expect(openLocation).toHaveBeenCalledWith(expect.objectContaining({ latitude: 31.05, longitude: 121.33 }));
    expect(h.mem.opened).toEqual(['https://map.test/?lat=31.05&lng=121.33']);
  });
});
