import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import lizhi, { COMPANY_PROMPT, POST_PROMPT } from './lizhi';

const COMPANIES = [{ id: 1, gsName: '上海明岳精密电子有限公司' }, { id: '13', gsName: '深圳科兴智造电子有限公司' }];
const POSTS: Record<string, unknown[]> = {
  1: [{ id: 3, position: '质检员', type: 0 }],
  13: [{ id: 31, position: '电子装配工', type: 1 }, { id: 32, position: '设备巡检员', type: '2' }, { id: 33, position: '叉车工', type: 3 }, { id: 34, position: '包装工（白班）', type: 1 }],
};

async function open(more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(lizhi, 'pages/my/lizhi', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('dk/dkFirmList', ok(COMPANIES));
      mem.on('dk/companyCkan', (req) => ok(POSTS[String((req.data as { id: unknown }).id)] ?? []));
      mem.on('userLeave/userLeaveAdd', ok());
      // Runs after the defaults so that a test's own reply for the same path takes their place.
      more?.(mem);
    },
  });
  await h.flush();
  return h;
}

afterEach(() => vi.useRealTimers());

describe('resignation', () => {
  it('checks in order: company, post, reason; sends nothing until all are there', async () => {
    const h = await open();
    expect(h.page.positions).toEqual([]);
    h.page.submit();
    await h.page.chooseCompany(1);
    h.page.submit();
    h.page.choosePosition(1);
    h.page.submit();
    // Each submit stops at the first gap: no company id, then a company without a post, then a
    // post with an empty reason.
    expect(h.mem.toastTexts()).toEqual([COMPANY_PROMPT, POST_PROMPT, '请填写离职原因']);
    expect(h.mem.sent('userLeave/userLeaveAdd')).toEqual([]);
  });

  it('labels posts by shift: (白班), (夜班), nothing for others, and sends the label chosen', async () => {
    vi.useFakeTimers();
    const h = await open();
    await h.page.chooseCompany(1);
    await h.flush();
    expect(h.mem.sent('dk/companyCkan')[0]).toMatchObject({ method: 'GET', data: { id: '13' } });
    expect(h.page.positions.map((p) => p.label)).toEqual(['电子装配工(白班)', '设备巡检员(夜班)', '叉车工', '包装工（白班）']);
    h.page.choosePosition(1);
    h.page.cause = '回老家';
    await h.page.submit();
    expect(h.mem.sent('userLeave/userLeaveAdd')[0]).toMatchObject({
      method: 'POST',
      data: { cause: '回老家', companylistId: 32, enterprise: '深圳科兴智造电子有限公司', position: '设备巡检员(夜班)' },
    });
    expect(h.mem.toasts).toEqual([expect.objectContaining({ title: '提交成功', icon: 'success' })]);
    await h.page.submit();
    expect(h.mem.sent('userLeave/userLeaveAdd')).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/my/lizhi');
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('another company resets the post chosen before; the same company keeps it', async () => {
    const h = await open();
    await h.page.chooseCompany(1);
    h.page.choosePosition(0);
    await h.page.chooseCompany(1);
    expect(h.page.position).toBe('电子装配工(白班)');
    await h.page.chooseCompany(0);
    await h.flush();
    expect([h.page.company, h.page.position, h.page.positionId, h.page.positions.map((p) => p.label)]).toEqual(['上海明岳精密电子有限公司', POST_PROMPT, '', ['质检员']]);
  });

  it('a late post list of the company left behind is dropped', async () => {
    const h = await open((mem) => mem.on('dk/companyCkan', (req) => (String((req.data as { id: unknown }).id) === '13' ? { pending: true } : ok(POSTS[1]))));
    // Not awaited, because its reply stays pending until the test resolves it and waiting here
    // would never end.
    void h.page.chooseCompany(1);
    await h.page.chooseCompany(0);
    // Company 13's reply arrives after company 1 was chosen. The newer loadPosts call has made
    // current() false for the older one, so its three posts are discarded.
    await h.mem.deferred[0].resolve(ok(POSTS[13]).body);
    expect(h.page.positions.map((p) => p.label)).toEqual(['质检员']);
  });

  // A reply that is not a list counts as an empty one: records yields nothing and the load still
  // reports success.
  it.each([
    ['refused company list', (mem: MemoryPlatform) => mem.on('dk/dkFirmList', fail('暂无权限')), 'failed', ['暂无权限']],
    ['company list not a list', (mem: MemoryPlatform) => mem.on('dk/dkFirmList', ok('x')), 'done', []],
  ])('a %s', async (_name, script, state, toasts) => {
    const h = await open(script);
    expect([h.page.loadState, h.page.companys, h.mem.toastTexts()]).toEqual([state, [], toasts]);
  });

  it('a refused request keeps what was chosen and typed', async () => {
    const h = await open((mem) => mem.on('userLeave/userLeaveAdd', fail('该职位的离职申请正在处理中，请勿重复提交', 409)));
    await h.page.chooseCompany(0);
    h.page.choosePosition(0);
    h.page.cause = '家里有事';
    await h.page.submit();
    // With sent still false, the worker can submit the same form again.
    expect([h.mem.toastTexts(), h.page.position, h.page.cause, h.page.sent]).toEqual([['该职位的离职申请正在处理中，请勿重复提交'], '质检员', '家里有事', false]);
  });
});
