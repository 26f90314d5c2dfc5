/*
 * Checks how the sign-up detail joins two replies, the sign-up and its activity, into one screen
 * state. `open` takes a reply for each, so a case can hold back or refuse either one alone. The
 * sign-up is the one that must arrive; the activity only enriches it.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen from './myactivedetail';

const SIGN_UP = { id: 9, jfActivtyId: 4, img: 'https://img.test/a.png', name: '周末茶艺课', place: '漕溪北路', longTime: '2026-02-01 14:00', userName: '张三', phone: '13800138000', dateTime: '2026-01-05 10:00:00' };
const ACTIVITY = { id: 4, img: '', imgs: ['https://img.test/a.png', 'https://img.test/b.png'], name: '周末茶艺课', place: '漕溪北路', latitude: '31.19', longitude: '121.43', longTime: '2026-02-01 14:00', integral: 60, details: '' };

async function open(activity: ScriptedReply = ok(ACTIVITY), signUp: ScriptedReply = ok(SIGN_UP)) {
  const h = await openScreen(screen, 'pages/integral/myactivedetail?id=9&activeid=4', {
    before: (mem) => {
      mem.on('jFen/jfActivtyByIds', signUp);
      mem.on('jFen/jfActivtyById', activity);
    },
  });
  await h.flush();
  return h;
}

describe('my sign-up detail', () => {
  it('asks for the sign-up and its activity at once', async () => {
    // The pending activity keeps `load` waiting in its Promise.all, so both requests are on record
    // while the screen is not yet done.
    const h = await open({ pending: true });
    expect(h.mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['jFen/jfActivtyByIds', { id: '9' }],
      ['jFen/jfActivtyById', { id: '4' }],
    ]);
    await h.mem.deferred[0].resolve(ok(ACTIVITY).body);
    expect([h.page.state, h.page.active1.userName, h.page.imgs.length, h.page.hasPlace()]).toEqual(['done', '张三', 2, true]);
  });

  it('an activity gone since still shows what the sign-up names; a refused sign-up shows the error state', async () => {
    // Without the activity the name and the single picture come from the sign-up. No coordinates
    // are copied over, so `hasPlace` turns false.
    const h = await open(fail('活动不存在'));
    expect([h.page.state, h.page.active.name, h.page.imgs, h.page.hasPlace()]).toEqual(['done', '周末茶艺课', ['https://img.test/a.png'], false]);
    const refused = await open(ok(ACTIVITY), fail('报名记录不存在'));
    expect(refused.page.state).toBe('failed');
  });
});
