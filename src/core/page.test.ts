import { describe, expect, it } from 'vitest';
import { definePage, type LoadState } from './page';
import { openScreen } from '../platform/memory/harness';
import { fail, ok } from '../platform/memory';
import type { Reply } from './contract/envelope';

// A screen that loads the rules (reference data) and the wallet (the worker's own).
const screen = definePage({
  route: 'pages/my/rule',
  data: () => ({ rules: 'idle' as LoadState, wallet: 'idle' as LoadState, text: '' }),
  methods: {
    loadRules() {
      return this.$load('rules', async () => {
        const data = await this.$api('UserSalary/userRuleBys', {}, 2, { expect: 'record', cache: 'kept' });
        if (data) this.text = String(data.regulation ?? '');
        return data;
      });
    },
    loadWallet() {
      return this.$load('wallet', () => this.$api('UserSalary/walletBys', {}, 2, { cache: 'shared' }));
    },
    broken() {
      return this.$load('wallet', async () => {
        throw new Error('drawn wrong');
      });
    },
  },
});

describe('$load', () => {
  it.each([
    ['a reply', ok({ regulation: '<p>规则</p>' }), 'done', true],
    ['a refusal', fail('规则未配置'), 'failed', false],
    ['no reply at all', { fail: true } as const, 'failed', false],
    ['a reply of the wrong kind', ok([1, 2]), 'failed', false],
  ])('ends in its state after %s', async (_, reply, state, result) => {
    const h = await openScreen(screen, 'pages/my/rule', { before: (mem) => mem.on('UserSalary/userRuleBys', reply) });
    const run = h.page.loadRules();
    expect(h.page.rules).toBe('loading');
    await expect(run).resolves.toBe(result);
    expect(h.page.rules).toBe(state);
  });

  it('joins a load under way instead of asking twice, and asks again on the retry after it ended', async () => {
    const h = await openScreen(screen, 'pages/my/rule', { before: (mem) => mem.on('UserSalary/walletBys', { pending: true }) });
    const first = h.page.loadWallet();
    const second = h.page.loadWallet();
    await h.flush();
    expect(h.mem.sent('UserSalary/walletBys')).toHaveLength(1);
    await h.mem.deferred[0].resolve({ statusCode: 0, msg: 'success', data: { salary: 1 } });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    h.mem.on('UserSalary/walletBys', ok({ salary: 2 }));
    await h.page.loadWallet();
    expect(h.mem.sent('UserSalary/walletBys')).toHaveLength(2);
  });

  it('marks a load that throws as failed', async () => {
    const h = await openScreen(screen, 'pages/my/rule', { expectFaults: true });
    await h.page.broken();
    expect(h.page.wallet).toBe('failed');
  });
});

describe('onRefused', () => {
  it.each([
    ['a refusal', fail('今日未排班'), ['今日未排班'], 1],
    ['no reply at all', { fail: true } as const, [], 0],
  ])('hears of %s after its message is shown', async (_, reply, toasts, heard) => {
    const h = await openScreen(screen, 'pages/my/rule', { before: (mem) => mem.on('UserSalary/walletBys', reply) });
    const refusals: string[] = [];
    const got = await h.page.$api('UserSalary/walletBys', {}, 2, { onRefused: (r) => void refusals.push(String(r.msg)) });
    expect(got).toBeUndefined();
    expect(refusals).toHaveLength(heard);
    expect(h.mem.toastTexts().filter((t) => t === '今日未排班')).toEqual(toasts);
  });
});

describe('the request cache', () => {
  it('keeps a successful reference reply for the app and asks again after a refusal', async () => {
    const h = await openScreen(screen, 'pages/my/rule', { before: (mem) => mem.on('UserSalary/userRuleBys', fail('忙')) });
    await h.page.loadRules();
    h.mem.on('UserSalary/userRuleBys', ok({ regulation: '第一版' }));
    await h.page.loadRules();
    h.mem.on('UserSalary/userRuleBys', ok({ regulation: '第二版' }));
    await h.page.loadRules();
    expect(h.mem.sent('UserSalary/userRuleBys')).toHaveLength(2);
    expect(h.page.text).toBe('第一版');
  });

  it('keeps nothing a worker owns: a shared call is asked again once it has ended', async () => {
    const h = await openScreen(screen, 'pages/my/rule', { before: (mem) => mem.on('UserSalary/walletBys', ok({ salary: 1 })) });
    await h.page.loadWallet();
    await h.page.loadWallet();
    expect(h.mem.sent('UserSalary/walletBys')).toHaveLength(2);
  });

  it('hands a kept call\'s screen a newer reply of the kind it expects, and nothing else', async () => {
    const h = await openScreen(screen, 'pages/my/rule');
    const heard: unknown[] = [];
    let tell: (reply: Reply) => void = () => undefined;
    h.app.cached = (async (_path: string, _data: unknown, _kind: number, _mode: string, newer?: (reply: Reply) => void) => {
      tell = newer ?? tell;
      return { statusCode: 0, msg: 'success', data: { regulation: '上次的' } };
    }) as typeof h.app.cached;
    const data = await h.page.$api('UserSalary/userRuleBys', {}, 2, { expect: 'record', cache: 'kept', newer: (d) => heard.push(d) });
    expect(data).toEqual({ regulation: '上次的' });
    tell({ statusCode: 500, msg: '忙', data: null });
    tell({ statusCode: 0, msg: 'success', data: ['not a record'] });
    tell({ statusCode: 0, msg: 'success', data: { regulation: '新的' } });
    expect(heard).toEqual([{ regulation: '新的' }]);
    expect(h.mem.toasts).toEqual([]);
  });

  it('hands a reply offered by the start to the first caller, and asks itself when that one failed', async () => {
    const h = await openScreen(screen, 'pages/my/rule', { before: (mem) => mem.on('UserSalary/userRuleBys', ok({ regulation: '问过' })) });
    h.app.requestCache.offer('UserSalary/userRuleBys', {}, Promise.resolve({ statusCode: 0, msg: 'success', data: { regulation: '早到' } }));
    await h.page.loadRules();
    expect(h.page.text).toBe('早到');
    expect(h.mem.sent('UserSalary/userRuleBys')).toHaveLength(0);
    h.app.requestCache.clear();
    h.app.requestCache.offer('UserSalary/userRuleBys', {}, Promise.resolve(undefined));
    await h.page.loadRules();
    expect(h.page.text).toBe('问过');
  });
});
