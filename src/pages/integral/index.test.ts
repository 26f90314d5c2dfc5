import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen, { cellTone, taskButton } from './index';

/**
 * Index i holds day i + 1, so index 2 is day 3 worth 10 points and index 6 is day 7 worth 30.
 */
const DAYS = [5, 8, 10, 12, 15, 18, 30].map((integral, i) => ({ integral, days: i + 1 }));
/**
 * Types are interleaved on purpose to show that filtering keeps the received order: type 1 gives
 * ids 1 and 2, type 2 gives 5, 8 and 6, and id 9 belongs to neither list. Task 8 has status 3, so
 * it is the one ready to claim.
 */
const TASKS = [
  { id: 1, type: 1, posts: '分享1次岗位', integral: 5, number: 0, degree: 1 },
  { id: 5, type: 2, posts: '完善个人简历', integral: 20, degree: 1 },
  { id: 2, type: 1, posts: '投递3份简历', integral: 10, number: 1, degree: 3, status: 2 },
  { id: 9, type: 3, posts: '不属于任何列表', integral: 1, degree: 1 },
  { id: 8, type: 2, posts: '完成实名认证', integral: 50, number: 1, degree: 1, status: 3 },
  { id: 6, type: 2, posts: '邀请1位好友注册', integral: 30, number: 0, degree: 1 },
];

interface Setup {
  token?: string;
  status?: ScriptedReply;
  state?: { days: unknown; type: unknown };
  tasks?: unknown[];
  replies?: Record<string, ScriptedReply>;
}

/**
 * The defaults describe a signed-in, verified worker on day 3 who has not signed in yet. The
 * overrides are registered last so that they replace the default for the same path. An empty token
 * is not stored at all, which makes the worker signed out.
 */
function script(mem: MemoryPlatform, { token = 't', status = ok(2), state = { days: 3, type: 1 }, tasks = TASKS, replies = {} }: Setup) {
  if (token) mem.store.set('token', token);
  mem.on('jf/jfSignList', ok(DAYS));
  mem.on('userSqing/userSqingById', status);
  mem.on('jf/jfRecordById', ok(state));
  mem.on('jFen/JfTaskList', ok(tasks));
  mem.on('jf/sysUsersJf', ok(120));
  mem.on('jf/jfRecordAdd/*', ok({ integral: 10 }));
  mem.on('jFen/jfReceives', ok({ integral: 50 }));
  for (const [path, reply] of Object.entries(replies)) mem.on(path, reply);
}

/**
 * The flush lets the loads started by onShow settle, including the strip's three requests that run
 * one after another.
 */
async function open(setup: Setup = {}) {
  const h = await openScreen(screen, 'pages/integral/index', { before: (mem) => script(mem, setup) });
  await h.flush();
  return h;
}

/** The strip's cells as a string of their types, e.g. "2211111". */
const types = (h: Awaited<ReturnType<typeof open>>) => h.page.qiandao.map((c) => c.type).join('');
/**
 * Counts requests sent so far, the first load included, so one reload reads as 2; a path may end
 * in a wildcard.
 */
const count = (h: Awaited<ReturnType<typeof open>>, path: string) => h.mem.sent(path).length;

/** Leaves the tab and comes back to it: a show. */
async function showAgain(h: Awaited<ReturnType<typeof open>>) {
  await h.nav.push('pages/integral/index', '/pages/integral/rule');
  await h.nav.back();
  await h.flush();
}

describe('points tab: loading', () => {
  it('asks for each thing once when the tab first opens, and again on every later show', async () => {
    const h = await open();
    const paths = ['jf/jfSignList', 'userSqing/userSqingById', 'jf/jfRecordById', 'jFen/JfTaskList', 'jf/sysUsersJf'];
    expect(paths.map((p) => count(h, p))).toEqual([1, 1, 1, 1, 1]);
    expect(h.mem.sent('jFen/JfTaskList')[0]).toMatchObject({ method: 'GET', headers: { 'content-Type': 'application/x-www-form-urlencoded' } });
    expect(h.page.jifen).toBe(120);
    await showAgain(h);
    expect(paths.map((p) => count(h, p))).toEqual([2, 2, 2, 2, 2]);
  });

  it('signed out: balance 0, no tasks, the strip without a today, and nothing personal asked for', async () => {
    const h = await open({ token: '' });
    expect(h.page.ifToken).toBe(false);
    expect([h.page.dayTest, h.page.newTest]).toEqual([[], []]);
    expect(types(h)).toBe('1111111');
    expect(h.page.day).toBe('');
    // The strip's days are public, so this is the one request left without a token.
    expect(h.mem.requests.map((r) => r.path)).toEqual(['jf/jfSignList']);
  });

  it('a worker who signs out elsewhere finds nothing of his left on the tab', async () => {
    const h = await open();
    expect(h.page.dayTest.length).toBe(2);
    // The token is removed behind the page's back; the next show has to notice it and clear
    // balance and tasks.
    h.mem.store.delete('token');
    await showAgain(h);
    expect([h.page.jifen, h.page.dayTest.length, h.page.newTest.length, h.page.ifToken]).toEqual([0, 0, 0, false]);
  });

  it('lists the tasks by type in the order received; other types nowhere', async () => {
    const h = await open();
    expect(h.page.dayTest.map((t) => t.id)).toEqual([1, 2]);
    expect(h.page.newTest.map((t) => t.id)).toEqual([5, 8, 6]);
    // allText keeps the whole reply, including id 9, which neither visible list shows.
    expect(h.page.allText).toHaveLength(6);
  });

  it('two task loads in flight fill the lists once, from the latest', async () => {
    const h = await open({ replies: { 'jFen/JfTaskList': { pending: true } } });
    void h.page.getTasks();
    await h.flush();
    // Both loads are waiting here. The later one is answered first, and the older reply, with a
    // single task, must then be ignored instead of replacing or extending the lists.
    const [first, second] = h.mem.deferred;
    await second.resolve(ok(TASKS).body);
    await first.resolve(ok([TASKS[0]]).body);
    expect(h.page.dayTest.map((t) => t.id)).toEqual([1, 2]);
    expect(h.page.newTest).toHaveLength(3);
  });

  it('a refused task list leaves the lists empty and says why', async () => {
    const h = await open({ replies: { 'jFen/JfTaskList': fail('任务服务维护中') } });
    expect([h.page.dayTest, h.page.newTest, h.page.tasksState]).toEqual([[], [], 'failed']);
    expect(h.mem.toastTexts()).toContain('任务服务维护中');
  });

  it('hides the verification prompt on show', async () => {
    const h = await open({ status: ok(0) });
    // An unverified worker is stopped by the gate, which raises the prompt that the next show has
    // to take down.
    await h.page.openDetail();
    expect(h.page.renzheng).toBe(true);
    await showAgain(h);
    expect(h.page.renzheng).toBe(false);
  });
});

describe('points tab: the sign-in strip', () => {
  // Columns are days, type, expected cells and today. With type 1 today is still open, so day 3
  // marks only days 1 and 2: "2211111". With type 2 today is signed as well: "2221111". Numbers
  // sent as strings count the same. An unknown type or day 0 marks nothing and leaves today empty.
  it.each([
    [3, 1, '2211111', 3],
    [3, 2, '2221111', 3],
    [7, 1, '2222221', 7],
    [7, 2, '2222222', 7],
    [1, 1, '1111111', 1],
    ['2', '2', '2211111', 2],
    [4, 3, '1111111', ''],
    [0, 1, '1111111', ''],
  ])('days %s, type %s: cells %s, today %s', async (days, type, cells, day) => {
    const h = await open({ state: { days, type } });
    expect(types(h)).toBe(cells);
    expect(h.page.day).toBe(day);
  });

  it('draws the icon white for today signed, grey for other signed days, ordinary for the rest', async () => {
    const h = await open({ state: { days: 3, type: 2 } });
    // cellTone takes the day number from 1, hence i + 1. Days 1 and 2 are signed and day 3 is both
    // signed and today.
    expect(h.page.qiandao.map((c, i) => cellTone(c, i + 1, h.page.day))).toEqual(['signed', 'signed', 'today-signed', 'open', 'open', 'open', 'open']);
  });

  // Today's record is requested only after the status reads as verified, so these cases stop one
  // request earlier.
  it.each([
    ['not verified', ok(0)],
    ['under review', ok(1)],
    ['status refused', fail('认证服务繁忙')],
  ])('%s: every cell unsigned, no today, no sign-in state asked for', async (_n, status) => {
    const h = await open({ status });
    expect([types(h), h.page.day, count(h, 'jf/jfRecordById')]).toEqual(['1111111', '', 0]);
  });
});

describe('points tab: pressing a cell', () => {
  // The number after the state is a cell index, not a day. Index 2 is day 3 with 10 points, which
  // gives the path ending in 10/3; index 4 is day 5, so it is answered with the day whose turn it
  // is.
  it.each([
    ['3/1, today', { days: 3, type: 1 }, 2, 'jf/jfRecordAdd/10/3', '签到成功'],
    ['7/1, the last day', { days: 7, type: 1 }, 6, 'jf/jfRecordAdd/30/7', '签到成功'],
    ['3/1, another day', { days: 3, type: 1 }, 4, undefined, '今天轮到签到第3天'],
    ['3/2, today signed', { days: 3, type: 2 }, 2, undefined, '今天你已经签到了~'],
  ])('%s', async (_n, state, index, path, toast) => {
    const h = await open({ state });
    await h.page.signIn(index);
    await h.flush();
    const sent = h.mem.sent('jf/jfRecordAdd/*');
    expect(sent.map((r) => r.path)).toEqual(path ? [path] : []);
    if (path) {
      expect(sent[0]).toMatchObject({ method: 'POST', data: {}, headers: { 'content-Type': 'application/x-www-form-urlencoded' } });
      expect(h.mem.toasts.at(-1)).toEqual({ title: toast, icon: 'success' });
      // One request came from opening the tab and one from the reload after the successful
      // sign-in.
      expect([count(h, 'jf/jfSignList'), count(h, 'jf/sysUsersJf')]).toEqual([2, 2]);
    } else {
      expect(h.mem.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' });
    }
  });

  it('a refused sign-in shows its msg and reloads nothing', async () => {
    const h = await open({ replies: { 'jf/jfRecordAdd/*': fail('今天已经签到过了') } });
    await h.page.signIn(2);
    await h.flush();
    expect(h.mem.toasts.at(-1)).toEqual({ title: '今天已经签到过了', icon: 'none', duration: 2000 });
    // The count stays at the initial load: a refusal returns before the strip and balance are
    // asked for again.
    expect(count(h, 'jf/jfSignList')).toBe(1);
  });

  it('presses while a sign-in is unanswered send nothing', async () => {
    const h = await open({ replies: { 'jf/jfRecordAdd/*': { pending: true } } });
    void h.page.signIn(2);
    await h.flush();
    // These presses arrive while the "sign" lock is held, so they reach neither the gate nor the
    // backend.
    void h.page.signIn(2);
    void h.page.signIn(2);
    await h.flush();
    expect(count(h, 'jf/jfRecordAdd/*')).toBe(1);
    await h.mem.deferred[0].resolve(ok({ integral: 10 }).body);
    await h.flush();
    // The lock has to be released once the reply arrives, or the strip would take no further
    // press.
    expect(h.page.$isBusy('sign')).toBe(false);
  });

  it('a worker verified since the strip loaded gets today marked, not a toast without a day', async () => {
    const h = await open({ status: ok(0) });
    // The strip was loaded while the worker was unverified, so day is still empty. From here the
    // gate passes, and signToday reloads the strip instead of signing in or naming a day it does
    // not know.
    h.mem.on('userSqing/userSqingById', ok(2));
    await h.page.signIn(2);
    await h.flush();
    expect([types(h), h.page.day, count(h, 'jf/jfRecordAdd/*')]).toEqual(['2211111', 3, 0]);
    expect(h.mem.toastTexts()).toEqual([]);
  });

  // Columns are the setup, the screen expected on top and whether the verification prompt shows. A
  // status that is free text counts as a rejection, and that text travels on as the reason. Only
  // the unverified worker stays on the tab, with the prompt raised.
  it.each([
    ['signed out', { token: '' }, 'pages/app/appToken', false],
    ['under review', { status: ok(1) }, 'pages/home/examine', false],
    ['rejected', { status: ok('照片模糊') }, 'pages/home/examine?yuanyin=照片模糊', false],
    ['not verified', { status: ok(0) }, 'pages/integral/index', true],
  ])('%s: the gate answers instead', async (_n, setup: Setup, top, prompt) => {
    const h = await open(setup);
    await h.page.signIn(2);
    await h.flush();
    expect(h.stack().at(-1)).toBe(top);
    expect(h.page.renzheng).toBe(prompt);
    expect(count(h, 'jf/jfRecordAdd/*')).toBe(0);
  });
});

describe('points tab: tasks', () => {
  // An absent status counts as not started, a numeric string works like the number, and an unknown
  // status yields no button.
  it.each([
    [undefined, '去完成'],
    [2, '继续完成'],
    ['3', '领取'],
    [4, '已领取'],
    [7, undefined],
  ])('status %s: button %s', async (status, label) => {
    const h = await open({ tasks: [{ id: 1, type: 1, posts: 'x', integral: 1, degree: 1, status }] });
    expect(taskButton(h.page.dayTest[0].status)?.label).toBe(label);
  });

  // Percent is number over degree, capped at 100: 2 of 4 gives 50, and 5 of 3 still shows 5 but
  // fills 100. A missing or zero degree gives 0 rather than a division by zero.
  it.each([
    ['number absent', { degree: 3 }, 0, 0],
    ['half way', { number: '2', degree: '4' }, 2, 50],
    ['past the goal', { number: 5, degree: 3 }, 5, 100],
    ['degree 0', { number: 1, degree: 0 }, 1, 0],
    ['degree absent', { number: 1 }, 1, 0],
  ])('%s: shows %s and fills %s %%', async (_n, fields, number, percent) => {
    const h = await open({ tasks: [{ id: 1, type: 1, posts: 'x', integral: 1, ...fields }] });
    expect([h.page.dayTest[0].number, h.page.dayTest[0].percent]).toEqual([number, percent]);
  });

  // The id decides the tab, not the type, which is 2 in these rows: 5 and 6 go to the personal
  // tab, 8 and 1 to home.
  it.each([
    [6, undefined, 'pages/my/index'],
    [5, 2, 'pages/my/index'],
    [8, undefined, 'pages/home/index'],
    [1, 2, 'pages/home/index'],
  ])('task %s not done (status %s) switches to %s', async (id, status, tab) => {
    const h = await open({ tasks: [{ id, type: 2, posts: 'x', integral: 1, degree: 1, status }] });
    // The id is passed as a string although the task holds a number, so the lookup must treat both
    // as the same id.
    await h.page.pressTask(String(id));
    await h.flush();
    expect(h.nav.top()?.route).toBe(tab);
  });

  it('"领取" claims once, then reloads the tasks and the balance', async () => {
    const h = await open();
    h.mem.on('jFen/JfTaskList', ok(TASKS.map((t) => (t.id === 8 ? { ...t, status: 4 } : t))));
    h.mem.on('jf/sysUsersJf', ok(170));
    await h.page.pressTask(8);
    await h.flush();
    expect(h.mem.sent('jFen/jfReceives').map((r) => [r.method, r.data])).toEqual([['GET', { id: 8, type: '2' }]]);
    expect(h.mem.toasts.at(-1)).toEqual({ title: '领取成功', icon: 'success' });
    expect(taskButton(h.page.newTest.find((t) => t.id === 8)!.status)?.label).toBe('已领取');
    expect(h.page.jifen).toBe(170);
  });

  it('a refused claim shows its msg and reloads nothing', async () => {
    const h = await open({ replies: { 'jFen/jfReceives': fail('任务尚未完成') } });
    await h.page.pressTask(8);
    await h.flush();
    expect(h.mem.toasts.at(-1)).toEqual({ title: '任务尚未完成', icon: 'none', duration: 2000 });
    // Still the single load from opening: a refused claim returns before any reload.
    expect(count(h, 'jFen/JfTaskList')).toBe(1);
  });

  it('a claimed task does nothing; signed out, any task opens sign-in', async () => {
    const h = await open({ tasks: [{ id: 3, type: 1, posts: 'x', integral: 1, degree: 1, status: 4 }] });
    // Status 4 passes the gate but matches neither the claim nor the go-and-do-it branch, so
    // nothing is sent and the stack stays as it was.
    await h.page.pressTask(3);
    await h.flush();
    expect([count(h, 'jFen/jfReceives'), h.stack()]).toEqual([0, ['pages/integral/index']]);
    const out = await open({ token: '' });
    await out.page.pressTask(8);
    await out.page.openDetail();
    await out.flush();
    // Two separate presses were stopped by the gate, and each pushed its own sign-in screen.
    expect(out.stack()).toEqual(['pages/integral/index', 'pages/app/appToken', 'pages/app/appToken']);
  });
});

describe('points tab: entries', () => {
  // These run signed out with no status request expected, which shows that the entries go straight
  // to navigation.
  it.each([
    ['openShop', 'pages/integral/lulan'],
    ['openActivities', 'pages/integral/xianxia'],
    ['openRules', 'pages/integral/rule'],
  ] as const)('%s opens %s without the gate', async (action, route) => {
    const h = await open({ token: '' });
    await h.page[action]();
    expect([h.stack(), count(h, 'userSqing/userSqingById')]).toEqual([['pages/integral/index', route], 0]);
  });

  it('the detail link opens the points detail for a verified worker', async () => {
    const h = await open();
    await h.page.openDetail();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/integral/jifen');
    // The status is asked once by the strip on opening and once more by the gate on the press; the
    // gate does not reuse the earlier answer.
    expect(count(h, 'userSqing/userSqingById')).toBe(2);
  });
});
