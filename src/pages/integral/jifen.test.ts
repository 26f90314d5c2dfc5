/*
 * Checks the points ledger: how amounts are signed, how balance and list fail independently, and
 * how rows are revealed in steps. The screen is opened with scripted replies, and later steps call
 * its methods or hooks directly.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen, { ROWS_PER_STEP } from './jifen';

/**
 * The ledger reply is required and the balance defaults to 35, so tests about rows need not
 * mention it.
 */
async function open(records: ScriptedReply, balance: ScriptedReply = ok(35)) {
  const h = await openScreen(screen, 'pages/integral/jifen', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('jf/sysUsersJf', balance);
      mem.on('jFen/jfTabList', records);
    },
  });
  await h.flush();
  return h;
}

describe('points detail', () => {
  it('puts "+" before amounts above 0 by numeric value, and leaves zero and spent amounts as they came', async () => {
    const h = await open(
      ok([
        { name: '每日签到', dateTime: '2026-01-05 08:00:00', integral: 5 },
        { name: '兑换 保温杯', dateTime: '2026-01-04 12:00:00', integral: -20 },
        { name: '活动补录', dateTime: '2026-01-03 09:00:00', integral: 0 },
        { name: '任务奖励', dateTime: '2026-01-02 09:00:00', integral: '8' },
      ]),
    );
    // The sign follows the numeric value, so the string "8" becomes "+8" while 0 stays bare and
    // -20 keeps its own minus.
    expect(h.page.detail.map((r) => r.integral)).toEqual(['+5', '-20', '0', '+8']);
    expect(h.page.detail[1]).toMatchObject({ name: '兑换 保温杯', spent: true });
    expect(h.page.jifen).toBe(35);
    expect(h.mem.requests.map((r) => [r.path, r.method])).toEqual([
      ['jf/sysUsersJf', 'GET'],
      ['jFen/jfTabList', 'GET'],
    ]);
  });

  it('an absent balance reads 0; a refused list says why and offers a retry', async () => {
    const h = await open(fail('记录服务繁忙'), ok());
    expect([h.page.jifen, h.page.state]).toEqual([0, 'failed']);
    expect(h.mem.toastTexts()).toEqual(['记录服务繁忙']);
    // The reply is swapped before load() runs again; an empty ledger then counts as "done", not as
    // a failure.
    h.mem.on('jFen/jfTabList', ok([]));
    await h.page.load();
    expect([h.page.state, h.page.detail]).toEqual(['done', []]);
  });

  it('draws a long ledger a step at a time as the worker reaches the bottom', async () => {
    // With a step of 30 this makes 65 rows, which is two full steps and a remainder.
    const rows = Array.from({ length: ROWS_PER_STEP * 2 + 5 }, (_, i) => ({ name: `第${i}条`, dateTime: '', integral: 1 }));
    const h = await open(ok(rows));
    const steps = [h.page.shown];
    for (let i = 0; i < 3; i++) {
      h.nav.top()!.page.call('onReachBottom');
      steps.push(h.page.shown);
    }
    // The limit grows from 30 to 60 to 90. At 90 it already exceeds the 65 rows, so the third
    // reach changes nothing.
    expect(steps).toEqual([ROWS_PER_STEP, ROWS_PER_STEP * 2, ROWS_PER_STEP * 3, ROWS_PER_STEP * 3]);
  });
});
