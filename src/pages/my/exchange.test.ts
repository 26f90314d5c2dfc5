/*
 * Opens the exchanges screen with one scripted reply for goods and one for sign-ups, then checks
 * the rows, the detail routes and the separate load states. Both replies are scripted before
 * opening, since the requests go out while the screen loads.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import exchange from './exchange';

async function open(goods: ScriptedReply, signups: ScriptedReply) {
  const h = await openScreen(exchange, 'pages/my/exchange', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('jFen/jfConverts', goods);
      mem.on('jFen/jfActivtys', signups);
    },
  });
  await h.flush();
  return h;
}

describe('exchanges', () => {
  it('loads both lists together; each row opens its detail of the points screens', async () => {
    const h = await open(ok([{ id: 4, img: '', name: '保温杯', integral: 300 }]), ok([{ id: 8, jfActivtyId: 2, img: '', name: '徒步', place: '西湖', longTime: '3月15日' }]));
    expect(h.mem.requests.map((r) => r.path)).toEqual(['jFen/jfConverts', 'jFen/jfActivtys']);
    // The backend's numeric 300 is expected as the text '300' on the page.
    expect([h.page.good[0].integral, h.page.activity[0].place, h.page.current]).toEqual(['300', '西湖', 0]);
    h.page.openGood(h.page.good[0]);
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/integral/myexchangedetail?order=4');
    await h.nav.back();
    h.page.chooseTab(1);
    h.page.openActivity(h.page.activity[0]);
    await h.flush();
    // The route needs two ids: the row's own as `id` and its `jfActivtyId` as `activeid`.
    expect(h.stack().at(-1)).toBe('pages/integral/myactivedetail?id=8&activeid=2');
  });

  it('one refused list shows its message and its error state; the other still shows', async () => {
    const h = await open(fail('积分服务维护中'), ok([]));
    // Each list has its own state, so a refused one fails alone, and an empty reply still counts
    // as done.
    expect([h.page.goodState, h.page.activityState, h.mem.toastTexts()]).toEqual(['failed', 'done', ['积分服务维护中']]);
  });
});
