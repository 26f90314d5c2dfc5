import { describe, expect, it } from 'vitest';
import { fail, ok, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen from './examine';
import renzheng from './renzheng';

/**
 * The reply is registered in the before hook because the screen asks for the status while loading;
 * the flush then lets that call settle before the assertions run.
 */
async function open(url: string, reply: ScriptedReply) {
  const h = await openScreen(screen, url, { before: (mem) => mem.on('userSqing/userSqingById', reply) });
  await h.flush();
  return h;
}

describe('review status', () => {
  it('under review shows the waiting steps', async () => {
    const h = await open('pages/home/examine', ok(1));
    expect(h.page.shenhe).toBe(true);
    expect(h.page.step.map((s) => s.title)).toEqual(['提交入驻申请', '等待审核', '审核结果']);
  });

  // A text body becomes the reason and replaces the one from the query. Bodies 0 and "" count as
  // not accepted with no reason, so the query's "x" must be cleared as well.
  it.each([
    ['a rejection reason from the backend', 'pages/home/examine?yuanyin=旧原因', ok('照片模糊'), '照片模糊'],
    ['status 0 without a reason', 'pages/home/examine', ok(0), ''],
    ['status "" with a query reason', 'pages/home/examine?yuanyin=x', ok(''), ''],
  ])('%s shows the not-accepted steps and "重新填写"', async (_n, url, reply, reason) => {
    const h = await open(url, reply);
    expect(h.page.shenhe).toBe(false);
    expect(h.page.step2[2]).toEqual({ title: '审核未通过', desc: reason, number: 'x' });
    h.page.refill();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/home/renzheng');
  });

  it('asks again when the worker comes back from a resubmitted form, showing the review under way', async () => {
    const h = await openScreen(screen, 'pages/home/examine?yuanyin=照片模糊', {
      screens: { 'pages/home/renzheng': renzheng },
      before: (mem) => {
        mem.on('userSqing/userSqingById', ok('照片模糊'));
        mem.on('userSqing/userSqingAdd', ok(null));
      },
    });
    await h.flush();
    expect(h.page.shenhe).toBe(false);
    h.page.refill();
    await h.flush();
    const form = h.nav.top()!.page.state as unknown as { card: string; submit(): Promise<void> };
    form.card = '110101199003071234';
    h.mem.on('userSqing/userSqingById', ok(1));
    await form.submit();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/home/examine?yuanyin=照片模糊');
    expect(h.page.shenhe).toBe(true);
    expect(h.mem.sent('userSqing/userSqingById')).toHaveLength(2);
  });

  it('a verified worker is taken to the home tab', async () => {
    // The status is the string "2" here, so verification must not depend on the reply being a
    // number.
    const h = await open('pages/home/examine', ok('2'));
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('a refused status call keeps the under-review view and shows msg', async () => {
    const h = await open('pages/home/examine?yuanyin=原因', fail('系统繁忙'));
    expect(h.page.shenhe).toBe(true);
    expect(h.page.step2[2].desc).toBe('原因');
    // A fresh toast list proves that the message is shown once.
    expect(h.mem.toasts).toEqual([{ title: '系统繁忙', icon: 'none', duration: 2000 }]);
  });

  it('the system back action leads home, however deep the stack', async () => {
    const h = await open('pages/home/examine', ok(1));
    // Three screens are stacked here, so going back by a single step would end on the form instead
    // of home.
    await h.nav.push('pages/home/examine', '/pages/home/renzheng');
    await h.nav.push('pages/home/renzheng', '/pages/home/examine');
    await h.flush();
    expect(await h.nav.systemBack()).toBe(true);
    await h.flush();
    expect(h.stack()).toEqual(['pages/home/index']);
  });
});
