import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import awardFind from './awardFind';
import salary from './salary';

afterEach(() => vi.useRealTimers());

const PLACEMENT = { name: '李晓明', position: '电子装配普工', phone: '13800138001' };

describe.each([
  ['pages/my/salary', salary, 'pages/my/salaryresult'],
  ['pages/my/awardFind', awardFind, 'pages/my/award'],
] as const)('%s', (route, screen, result) => {
  async function open(script?: (mem: MemoryPlatform) => void) {
    const h = await openScreen(screen, route, {
      before: (mem) => {
        mem.on('award/awardBys', ok(PLACEMENT));
        mem.on('userSqing/codeLogin', ok());
        mem.on('award/registerBy', ok());
        script?.(mem);
      },
    });
    await h.flush();
    return h;
  }

  it('shows the placement record with the bound phone masked', async () => {
    const h = await open();
    expect(h.mem.sent('award/awardBys').map((r) => [r.method, r.headers['content-Type']])).toEqual([['GET', 'application/x-www-form-urlencoded']]);
    expect([h.page.award, h.page.oldphone]).toEqual([PLACEMENT, '138****8001']);
  });

  it('counts down a minute after sending the code, and a tap meanwhile sends nothing', async () => {
    vi.useFakeTimers();
    const h = await open();
    await h.page.getCode();
    expect(h.mem.sent('userSqing/codeLogin').map((r) => [r.method, r.data])).toEqual([['GET', { phoneNumber: '13800138001', purpose: 'lookup' }]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.page.number, h.page.getcodeValue]).toEqual([59, '59s后重新获得']);
    await h.page.getCode();
    await vi.advanceTimersByTimeAsync(58_000);
    expect([h.page.number, h.page.getcodeValue]).toEqual([1, '1s后重新获得']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.page.number, h.page.getcodeValue]).toEqual([60, '重新获取验证码']);
    expect(h.mem.sent('userSqing/codeLogin')).toHaveLength(1);
    await h.page.getCode();
    expect(h.mem.sent('userSqing/codeLogin')).toHaveLength(2);
  });

  it.each([
    ['a phone that is no phone', (mem: MemoryPlatform) => mem.on('award/awardBys', ok({ ...PLACEMENT, phone: '1380013800' }))],
    ['a record that did not load, silently', (mem: MemoryPlatform) => mem.on('award/awardBys', fail('暂无入职记录', 404))],
  ])('answers the code control with "手机号格式不正确" for %s', async (_name, script) => {
    vi.useFakeTimers();
    const h = await open(script);
    await h.page.getCode();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.mem.toastTexts()).toEqual(['手机号格式不正确']);
    expect([h.page.number, h.mem.sent('userSqing/codeLogin')]).toEqual([60, []]);
  });

  it('sends the typed code with the bound phone, even empty, and opens the result', async () => {
    const h = await open();
    await h.page.confirm();
    expect(h.mem.sent('award/registerBy').map((r) => [r.method, r.headers['content-Type'], r.data])).toEqual([
      ['POST', 'application/json', { code: '', phone: '13800138001' }],
    ]);
    expect(h.stack().at(-1)).toBe(result);
  });

  it('shows a refused code for 2000 ms and stays', async () => {
    const h = await open((mem) => mem.on('award/registerBy', fail('验证码错误或已过期', 400)));
    h.page.code = '123456';
    await h.page.confirm();
    expect(h.mem.toasts.at(-1)).toEqual({ title: '验证码错误或已过期', icon: 'none', duration: 2000 });
    expect(h.stack().at(-1)).toBe(route);
  });
});
