// The personal centre's paths: each worker's records are his alone; checks answer with a clear
// message and never a server error.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../lib/envelope';
import { DEMO, call, expectCode, makeApp, wxSignIn, type TestApp } from '../testing';

let t: TestApp;
let app: FastifyInstance;
afterEach(() => app?.close());

async function setup() {
  t = await makeApp();
  app = t.app;
  return { first: await wxSignIn(app, DEMO.withResume.device), second: await wxSignIn(app, DEMO.noResume.device) };
}

/** A PUT as the client sends it: JSON (kind 2) or form fields (kind 1). */
async function put<T = unknown>(path: string, token: string, data: Record<string, unknown>, kind = 2): Promise<Envelope<T>> {
  const json = kind === 2;
  const res = await app.inject({
    method: 'PUT',
    url: `/api/${path}`,
    headers: { token, 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    payload: json ? JSON.stringify(data) : new URLSearchParams(Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))).toString(),
  });
  expect(res.statusCode).toBe(200);
  return res.json<Envelope<T>>();
}

const get = <T = unknown>(path: string, token: string, data?: Record<string, unknown>) => call<T>(app, 'GET', path, { token, data, kind: 1 });
const post = <T = unknown>(path: string, token: string, data?: Record<string, unknown>) => call<T>(app, 'POST', path, { token, data });

/** A picture as the upload path records it: uploaded by this worker. */
function stored(name: string, worker: number = DEMO.withResume.id): string {
  const url = `/api/uploads/${name}`;
  app.repos.uploads.record(url, worker, app.clock.ms());
  return url;
}
const UPLOAD_A = 'a'.repeat(32) + '.png';
/** The stand-in avatar the seed gave the first demo worker. */
const avatarOf101 = () => t.db.prepare('SELECT avatar FROM workers WHERE id = 101').pluck().get() as string;

type Row = { id: number; ststus: number };
const list = async (token: string, type = 0, size = 50, current = 1) =>
  (await post<{ records: Row[]; total: number }>('login/workResumeList1', token, { current, size, type })).data!;

describe("another worker's records answer like missing ones", () => {
  it.each([
    ['interview', 'GET', 'login/workMyInterview', (id: number) => ({ id }), '申请不存在'],
    ['answer', 'PUT', 'login/userInterview', (id: number) => ({ id, type: 1 }), '没有待回复的面试邀请'],
    ['application delete', 'GET', 'login/delworkResumesById', (id: number) => ({ id }), '申请不存在'],
  ] as const)('%s of an application', async (_name, method, path, fields, msg) => {
    const { first, second } = await setup();
    const theirs = (await list(first)).records[0].id;
    const missing = 99999;
    for (const id of [theirs, missing]) {
      const env = method === 'PUT' ? await put(path, second, fields(id), 1) : await get(path, second, fields(id));
      expect(env, `id ${id}`).toMatchObject({ statusCode: 404, msg });
    }
    // The owner still has it.
    expect((await list(first)).records.map((r) => r.id)).toContain(theirs);
  });

  it.each([
    ['change', (token: string, id: number) => put('login/updateWorks', token, { id, companyName: '别人', positionType: 'x', zjTime: 'x', compensation: 'x' })],
    ['delete', (token: string, id: number) => get('login/deleteWorks', token, { id })],
  ])('%s of a work experience', async (_name, act) => {
    const { first, second } = await setup();
    const theirs = (await get<{ id: number }[]>('login/resumeBys', first)).data![0].id;
    for (const id of [theirs, 99999]) expect(await act(second, id), `id ${id}`).toMatchObject({ statusCode: 404, msg: '工作经历不存在' });
    expect((await get<{ companyName: string }[]>('login/resumeBys', first)).data![0].companyName).toBe('郑州富嘉智能科技有限公司');
  });

  it('lists, counts and reads only the worker\'s own', async () => {
    const { first, second } = await setup();
    expect((await list(first)).total).toBe(5);
    expect((await list(second)).total).toBe(1);
    const mine = (await get<{ headline: string }[]>('message/messageList', second)).data!.map((m) => m.headline);
    expect(mine).toEqual(['简历完善提醒', '欢迎加入岑舟用工']);
    expect((await get<unknown[]>('login/resumeBys', second)).data).toHaveLength(1);
  });
});

describe('resume', () => {
  it('answers an empty record for a new worker, and the completeness of the seeded one', async () => {
    const { first } = await setup();
    const fresh = await wxSignIn(app, 'brand-new-01');
    expect((await get('login/resumeById', fresh)).data).toEqual({});
    expect((await get('login/jianLiBys', fresh)).data).toBe(0);
    const seeded = (await get<Record<string, unknown>>('login/resumeById', first)).data!;
    expect(seeded).toMatchObject({ yhName: '李晓明', sex: 0, birthday: 32, status: 2, working: 3, officialId: 2 });
    expect(seeded).not.toHaveProperty('stay');
    // Ten of thirteen items: accommodation and the two wishes are missing.
    expect((await get('login/jianLiBys', first)).data).toBe(77);
    expectCode(await put('login/updateWorkEx', first, { stay: 1, apply: '普工', pay: '6000' }), 0);
    expect((await get('login/jianLiBys', first)).data).toBe(100);
  });

  it('keeps untouched fields: a basic save without choices, then the resume screen\'s five fields', async () => {
    const { first } = await setup();
    const basic = { yhName: '李晓明', phoneNumber: '13800138001', hometown: '河南省周口市', sex: 1, status: '', officialId: '', birthday: '', stay: 1, working: '不到一年' };
    expectCode(await put('login/updateWorkEx', first, basic), 0);
    expect((await get('login/resumeById', first)).data).toMatchObject({ hometown: '河南省周口市', sex: 1, stay: 1, working: '不到一年', status: 2, officialId: 2, birthday: 32 });

    expectCode(await put('login/updateWorkEx', first, { apply: '仓管', birthday: 32, evaluate: '', pay: '面议', img1: '' }), 0);
    const after = (await get<Record<string, unknown>>('login/resumeById', first)).data!;
    expect(after).toMatchObject({ apply: '仓管', pay: '面议', img1: avatarOf101(), yhName: '李晓明', phoneNumber: '13800138001', working: '不到一年' });
    expect(after).not.toHaveProperty('evaluate');
  });

  it.each([
    [{ phoneNumber: '1380013800' }, '手机号格式不正确'],
    [{ phoneNumber: '' }, '手机号格式不正确'],
    [{ yhName: '  ' }, '请填写姓名'],
    [{ yhName: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ sex: 2 }, '性别取值无效'],
    [{ status: 4 }, '在职状态取值无效'],
    [{ status: 'x' }, '在职状态取值无效'],
    [{ stay: 3 }, '住宿取值无效'],
    [{ working: -1 }, '工作年限取值无效'],
    [{ working: '一年' }, '工作年限取值无效'],
    [{ birthday: 130 }, '生日取值无效'],
    [{ officialId: 99 }, '学历不存在'],
    [{ img1: 'https://evil.test/x.png' }, '简历照片无效，请重新上传'],
    [{ img1: `/api/uploads/${'b'.repeat(32)}.png` }, '简历照片无效，请重新上传'],
    [{ evaluate: '好'.repeat(501) }, '自我评价不能超过500个字'],
  ])('refuses %j with "%s" and stores nothing', async (fields, msg) => {
    const { first } = await setup();
    const before = (await get('login/resumeById', first)).data;
    expect(await put('login/updateWorkEx', first, fields)).toMatchObject({ statusCode: 400, msg });
    expect((await get('login/resumeById', first)).data).toEqual(before);
  });

  it('takes 0 for stay and work years, and a photo the worker uploaded; not another worker\'s', async () => {
    const { second } = await setup();
    const theirs = stored('c'.repeat(32) + '.png', DEMO.withResume.id);
    expect(await put('login/updateWorkEx', second, { img1: theirs })).toMatchObject({ statusCode: 400, msg: '简历照片无效，请重新上传' });
    const photo = stored(UPLOAD_A, DEMO.noResume.id);
    expectCode(await put('login/updateWorkEx', second, { stay: 0, working: 0, img1: photo, status: 3, officialId: '4' }), 0);
    expect((await get('login/resumeById', second)).data).toEqual({ sex: 0, working: 0, img1: photo, status: 3, officialId: 4 });
  });

  it('adds experiences with their checks, changes and deletes them', async () => {
    const { second } = await setup();
    const fields = { companyName: '沪联物流', positionType: '物流', workName: '分拣', zjTime: '2023', compensation: '6000' };
    expect(await post('login/workExAdd', second, { ...fields, compensation: ' ' })).toMatchObject({ statusCode: 400, msg: '请输入在职薪资' });
    expectCode(await post('login/workExAdd', second, fields), 0);
    const added = (await get<{ id: number; companyName: string; workName: string }[]>('login/resumeBys', second)).data!.at(-1)!;
    expect(added).toMatchObject({ companyName: '沪联物流', workName: '分拣' });
    expectCode(await put('login/updateWorks', second, { id: added.id, companyName: '沪联', positionType: '仓储', zjTime: '2024', compensation: '6500' }), 0);
    expect((await get<{ id: number }[]>('login/resumeBys', second)).data!.at(-1)).toMatchObject({ companyName: '沪联', workName: '分拣', zjTime: '2024' });
    expectCode(await get('login/deleteWorks', second, { id: added.id }), 0);
    expect((await get<unknown[]>('login/resumeBys', second)).data).toHaveLength(1);
  });
});

describe('profile', () => {
  it.each([
    [{ userName: '' }, '请输入昵称'],
    [{ userName: '很'.repeat(21) }, '昵称不能超过20个字'],
    [{ img: 'https://img.test/me.png' }, '头像图片无效，请重新上传'],
    [{ img: 'javascript:alert(1)' }, '头像图片无效，请重新上传'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const { first } = await setup();
    const env = await put('login/updateUser', first, { img: avatarOf101(), userName: '晓明', ...fields });
    expect(env).toMatchObject({ statusCode: 400, msg });
  });

  it('keeps the stored avatar or takes an uploaded one', async () => {
    const { first } = await setup();
    expect((await get('login/userInfo', first)).data).toEqual({ img: avatarOf101(), userName: '李晓明' });
    expectCode(await put('login/updateUser', first, { img: avatarOf101(), userName: ' 晓明 ' }), 0);
    expect((await get('login/userInfo', first)).data).toEqual({ img: avatarOf101(), userName: '晓明' });
    const photo = stored(UPLOAD_A);
    expectCode(await put('login/updateUser', first, { img: photo, userName: '晓明' }), 0);
    expect((await get('login/userInfo', first)).data).toEqual({ img: photo, userName: '晓明' });
  });
});

describe('applications and interviews', () => {
  it('filters by state and pages on the server', async () => {
    const { first } = await setup();
    const all = await list(first);
    expect(all.records.map((r) => r.ststus).sort()).toEqual([1, 1, 2, 2, 3]);
    expect(all.records[0]).toMatchObject({ position: expect.any(String), gsName: expect.any(String), name: expect.any(String), dateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    for (const [type, n] of [[1, 2], [2, 2], [3, 1]]) expect((await list(first, type)).total).toBe(n);
    const one = await list(first, 0, 2, 3);
    expect([one.records.length, one.total]).toEqual([1, 5]);
    expect(one.records[0].id).toBe(all.records[4].id);
    expect(await post('login/workResumeList1', first, { current: 1, size: 50, type: 4 })).toMatchObject({ statusCode: 400 });
  });

  it('answers each state of the company\'s reply, and takes one answer to an invitation', async () => {
    const { first } = await setup();
    const rows = (await list(first)).records as (Row & { position: string })[];
    const byPosition = (p: string) => rows.find((r) => r.position === p)!.id;
    const open = byPosition('叉车司机');
    expect((await get('login/workMyInterview', first, { id: byPosition('SMT操作员') })).data).toBeUndefined();
    expect((await get('login/workMyInterview', first, { id: byPosition('手机组装普工（返费岗）') })).data).toEqual({ img: expect.any(String), gsName: '郑州富嘉智能科技有限公司', conditions: 0 });
    expect((await get('login/workMyInterview', first, { id: open })).data).toMatchObject({ position: '叉车司机', conditions: 0, linkman: expect.any(String), place: expect.any(String), dateTime: '明天 10:00' });

    expect(await put('login/userInterview', first, { id: byPosition('SMT操作员'), type: 1 }, 1)).toMatchObject({ statusCode: 404 });
    expect(await put('login/userInterview', first, { id: open, type: 3 }, 1)).toMatchObject({ statusCode: 400 });
    expectCode(await put('login/userInterview', first, { id: open, type: '2' }, 1), 0);
    expect(await put('login/userInterview', first, { id: open, type: 1 }, 1)).toMatchObject({ statusCode: 409, msg: '您已回复过该面试邀请' });
    expect((await get('login/workMyInterview', first, { id: open })).data).toMatchObject({ conditions: 2 });
    expect((await list(first, 3)).total).toBe(2);
  });

  it('deletes an application with its interview', async () => {
    const { first } = await setup();
    const id = (await list(first, 2)).records[0].id;
    expectCode(await get('login/delworkResumesById', first, { id }), 0);
    expect((await list(first)).total).toBe(4);
    expect(await get('login/workMyInterview', first, { id })).toMatchObject({ statusCode: 404 });
  });
});

describe('saved jobs, messages and fixed texts', () => {
  it('lists the saved jobs with the date they were saved', async () => {
    const { first, second } = await setup();
    expect((await post<unknown[]>('tsCollect/tsCollectList', first)).data).toEqual([
      expect.objectContaining({ id: 10, position: '手机组装普工', companySsId: 4, omitId: 24, districts: '航空港区', dateTime: '2025-03-09', welfares: [1, 2, 3, 9, 11] }),
    ]);
    expect((await post('tsCollect/tsCollectList', second)).data).toEqual([]);
  });

  it('gives messages whole, "&" and "=" included, and the texts to anybody', async () => {
    const { first } = await setup();
    const pay = (await get<{ headline: string; content: string }[]>('message/messageList', first)).data!.find((m) => m.headline === '薪资发放提醒')!;
    expect(pay.content).toContain('a=1&b=2');
    for (const [path, field] of [['ts/aboutList', 'content'], ['ts/tsProtocolList', 'content'], ['sysUser/userProtocolList', 'protocol']]) {
      const env = await get<Record<string, string>>(path, '');
      expect(env.data![field], path).toMatch(/^<(h3|p)>.+<\/p>$/);
    }
  });
});

describe('resignation', () => {
  it('takes a post the worker works in, with the server\'s names, once while it is open', async () => {
    const { first } = await setup();
    const night = t.db.prepare<[], { id: number }>(`SELECT job_id AS id FROM clockin_posts WHERE shift = 2`).get()!.id;
    const send = (companylistId: number, cause = '回老家') => post('userLeave/userLeaveAdd', first, { cause, companylistId, enterprise: '随便写的公司', position: '随便' });
    expect(await send(night, ' ')).toMatchObject({ statusCode: 400, msg: '请填写离职原因' });
    expectCode(await send(night), 0);
    expect(await send(night)).toMatchObject({ statusCode: 409 });
    expect(t.db.prepare('SELECT enterprise, position FROM leave_requests').get()).toEqual({ enterprise: '深圳科兴智造电子有限公司', position: '设备巡检员（夜班）(夜班)' });
    // A job of a company he does not work at, and one that does not exist, answer alike.
    for (const id of [1, 99999]) expect(await send(id)).toMatchObject({ statusCode: 404, msg: '职位不存在' });
  });
});

describe('feedback', () => {
  it.each([
    [{ content: '  ' }, '请输入您的意见与建议'],
    [{ phone: '12345' }, '手机号格式不正确'],
    [{ img: 'https://evil.test/a.png' }, '截图无效，请重新上传'],
    [{ img: Array.from({ length: 10 }, () => `/api/uploads/${UPLOAD_A}`).join(',') }, '截图最多9张'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const { first } = await setup();
    stored(UPLOAD_A);
    expect(await post('feedback/feedbackAdd', first, { content: '很好用', img: '', phone: '', ...fields })).toMatchObject({ statusCode: 400, msg });
  });

  it('keeps feedback with up to nine screenshots and answers 1', async () => {
    const { first } = await setup();
    const pic = stored(UPLOAD_A);
    const env = await post('feedback/feedbackAdd', first, { content: '打卡页面很清楚', img: Array(9).fill(pic).join(','), phone: '13900001111' });
    expect(env).toMatchObject({ statusCode: 0, data: 1 });
    expect(t.db.prepare('SELECT worker_id AS w, phone FROM feedback').get()).toEqual({ w: DEMO.withResume.id, phone: '13900001111' });
  });
});
