/*
 * Drives the access gate through a small screen on the in-memory platform, and checks how raw
 * statuses are sorted into kinds. Each gate case opens that screen with an optional token and a
 * prepared answer to the status call, then presses its one guarded action. The outcome is read
 * from the screen stack, the toasts, the requests sent and the page's own fields. The variants are
 * told apart by what they do without a token and at status 0.
 */
import { describe, expect, it } from 'vitest';
import { ok, fail } from '../platform/memory';
import { openScreen } from '../platform/memory/harness';
import { GATE, PROMPT_ONE_LINE, readStatus, type GateVariant } from './gate';
import { definePage } from './page';

/** A screen that declares the gate and guards one action with it. */
function guarded(variant: GateVariant, action: 'details' | 'step') {
  return definePage({
    route: 'pages/home/search',
    gate: { variant, lines: PROMPT_ONE_LINE },
    // Counts how often the guarded step really ran, so a case can tell one pass from two.
    data: () => ({ stepped: 0 }),
    methods: {
      // "step" hands the gate a callback to run once the worker is verified; "details" hands it a
      // relative path and a query, which end up on the stack as `pages/home/details?id=7`.
      async go(): Promise<void> {
        if (action === 'step') await this.$gate(() => void (this.stepped += 1));
        else await this.$gateTo('./details', { id: 7 });
      },
      cancel(): void {
        this.closePrompt();
      },
      async confirm(): Promise<void> {
        await this.confirmPrompt();
      },
    },
  });
}

/**
 * A given `reply` takes precedence over `status`, and leaving out `token` stores none. The action
 * has already been pressed once when this returns, so a case that calls `go` again is making the
 * second press.
 */
async function run(variant: GateVariant, opts: { token?: string; status?: unknown; reply?: ReturnType<typeof fail>; action?: 'details' | 'step' }) {
  const h = await openScreen(guarded(variant, opts.action ?? 'details'), 'pages/home/search', {
    before: (mem) => {
      if (opts.token) mem.store.set('token', opts.token);
      mem.on('userSqing/userSqingById', opts.reply ?? ok(opts.status));
    },
  });
  await h.page.go();
  await h.flush();
  return h;
}

describe('the access gate', () => {
  it.each([
    ['appToken', GATE.appToken, 'pages/app/appToken'],
    ['wxToken', GATE.wxToken, 'pages/home/token'],
    ['wxTokenToast', GATE.wxTokenToast, 'pages/home/token'],
  ])('%s: without a token sends the worker to sign in and asks nothing', async (_n, variant, route) => {
    // Status 2 would let the worker through, so landing on the sign-in screen shows that the
    // missing token alone decided.
    const h = await run(variant, { status: 2 });
    expect(h.stack().at(-1)).toBe(route);
    expect(h.mem.sent('userSqing/userSqingById')).toHaveLength(0);
  });

  it('group-work variant asks the backend even without a token', async () => {
    const h = await run(GATE.noToken, { status: 2, action: 'step' });
    expect(h.mem.sent('userSqing/userSqingById')[0]).toMatchObject({ method: 'GET', headers: { token: '' } });
    expect(h.page).toMatchObject({ shenToken: true, stepped: 1 });
  });

  // The first two stack entries are there before the press; the gate adds the third. Status 1 and
  // a rejection share the `examine` screen, and only the rejection carries `yuanyin`.
  it.each([
    ['status 2', 2, ['pages/home/index', 'pages/home/search', 'pages/home/details?id=7']],
    ['status "2"', '2', ['pages/home/index', 'pages/home/search', 'pages/home/details?id=7']],
    ['status 1', 1, ['pages/home/index', 'pages/home/search', 'pages/home/examine']],
    ['a rejection reason', '照片不清晰&请重拍', ['pages/home/index', 'pages/home/search', 'pages/home/examine?yuanyin=照片不清晰&请重拍']],
  ])('with %s pushes the right screen', async (_n, status, stack) => {
    const h = await run(GATE.appToken, { token: 't', status });
    expect(h.stack()).toEqual(stack);
  });

  // Put raw into a query string, "&" would cut the reason short and "% " is a malformed escape, so
  // the parsed query is compared rather than the path.
  it('passes a rejection reason with "&" and "%" unchanged to the review screen', async () => {
    const h = await run(GATE.appToken, { token: 't', status: '证件 100% 模糊&重传' });
    expect(h.nav.top()!.query).toEqual({ yuanyin: '证件 100% 模糊&重传' });
  });

  // A stack of two means that no screen was opened: the worker sees only the prompt.
  it.each([0, '', '0', null])('status %j: the prompt variant shows the prompt', async (status) => {
    const h = await run(GATE.appToken, { token: 't', status });
    expect(h.page.renzheng).toBe(true);
    expect(h.stack()).toHaveLength(2);
  });

  it('status 0: the toast variant shows "请实名认证" for 3000 ms and opens the form at once', async () => {
    const h = await run(GATE.wxTokenToast, { token: 't', status: 0 });
    expect(h.mem.toasts).toEqual([{ title: '请实名认证', icon: 'none', duration: 3000 }]);
    expect(h.stack().at(-1)).toBe('pages/home/renzheng');
  });

  it('status 0 on settings does nothing visible', async () => {
    const h = await run(GATE.wxTokenSilent, { token: 't', status: 0 });
    expect([h.page.renzheng, h.mem.toasts.length, h.stack().length]).toEqual([false, 0, 2]);
  });

  // The stack of two also shows that a failed call does not let the guarded action through.
  it('a refused status call shows msg for 2000 ms and nothing else', async () => {
    const h = await run(GATE.appToken, { token: 't', reply: fail('系统繁忙') });
    expect(h.mem.toasts).toEqual([{ title: '系统繁忙', icon: 'none', duration: 2000 }]);
    expect(h.stack()).toHaveLength(2);
  });

  // Two requests for two presses show that an earlier verified answer is not reused.
  it('a step of its own is carried out on every verified press, the gate asking each time', async () => {
    const h = await run(GATE.appToken, { token: 't', status: 2, action: 'step' });
    await h.page.go();
    expect(h.page.stepped).toBe(2);
    expect(h.mem.sent('userSqing/userSqingById')).toHaveLength(2);
  });

  it('the prompt: "取消" closes it, "确定" closes it and opens the form', async () => {
    const h = await run(GATE.appToken, { token: 't', status: 0 });
    h.page.cancel();
    expect(h.page.renzheng).toBe(false);
    // Reopened by hand, so that confirming starts from an open prompt without another status call.
    h.page.renzheng = true;
    await h.page.confirm();
    expect(h.page.renzheng).toBe(false);
    expect(h.stack().at(-1)).toBe('pages/home/renzheng');
  });
});

describe('readStatus', () => {
  // Numbers and texts count alike and blanks around them are ignored, so " 1 " is under review. A
  // "3" is numeric but no known status, and therefore falls to rejected like any other text.
  it.each([
    [2, 'verified'],
    ['2', 'verified'],
    [1, 'review'],
    [' 1 ', 'review'],
    ['', 'none'],
    [0, 'none'],
    [undefined, 'none'],
    ['3', 'rejected'],
    ['身份证照片模糊', 'rejected'],
  ])('%j is %s', (data, kind) => {
    expect(readStatus(data).kind).toBe(kind);
  });
});
