/*
 * Opens the activity detail with a scripted reply and changes that reply between steps to see what
 * the screen keeps or refreshes. The cases cover reloading on return, the stock text, the sign-up
 * step, the map and refused loads. Each one starts from a freshly opened screen or calls a helper
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import screen from './activeDetail';
import { stockText } from './parts/points';

const ACTIVITY = { id: 4, img: 'https://img.test/a.png', imgs: ['https://img.test/a.png', 'https://img.test/b.png'], name: '周末茶艺课', place: '上海市徐汇区漕溪北路', latitude: '31.19', longitude: '121.43', longTime: '2026-02-01 14:00', integral: 60, repertory: 3, details: '两小时体验' };

async function open(activity: Record<string, unknown> = ACTIVITY) {
  const h = await openScreen(screen, 'pages/integral/activeDetail?id=4', { before: (mem) => mem.on('jFen/jfActivtyById', ok(activity)) });
  await h.flush();
  return h;
}

describe('activity detail', () => {
  it('loads once on opening and again on every show, so the places left are current', async () => {
    const h = await open();
    // Opening counts as one request, not one for loading and another for showing. The id is the
    // text '4' because it comes from the route's query.
    expect(h.mem.sent('jFen/jfActivtyById').map((r) => [r.method, r.data])).toEqual([['GET', { id: '4' }]]);
    // The reply drops from 3 places to 2 while the form is open, so reading 2 after going back
    // proves that the second request updated the page.
    h.mem.on('jFen/jfActivtyById', ok({ ...ACTIVITY, repertory: 2 }));
    await h.page.signUp();
    expect(h.stack().at(-1)).toBe('pages/integral/sign?id=4');
    await h.nav.back();
    await h.flush();
    expect([h.mem.sent('jFen/jfActivtyById').length, h.page.active.repertory]).toEqual([2, 2]);
  });

  it('places left read 0 when absent or unreadable', () => {
    expect([stockText(3), stockText('3'), stockText(undefined), stockText(null), stockText({})]).toEqual(['3', '3', '0', '0', '0']);
  });

  it('"立即报名" opens the form without the gate', async () => {
    const h = await open();
    await h.page.signUp();
    // The userSqing/userSqingById request must not be made on the way to the form.
    expect(h.mem.sent('userSqing/userSqingById')).toHaveLength(0);
  });

  it.each([
    ['readable coordinates', ACTIVITY, 1],
    ['no coordinates', { ...ACTIVITY, latitude: '', longitude: undefined }, 0],
    ['coordinates that are no numbers', { ...ACTIVITY, latitude: '北纬31度', longitude: '121.43' }, 0],
  ])('the place row with %s opens the map %s time(s)', async (_n, activity, times) => {
    const h = await open(activity);
    const calls: unknown[] = [];
    // The map call is replaced by a recorder, so the test can count calls and read the place
    // passed on.
    h.mem.platform.location.openLocation = async (place) => void calls.push(place);
    // hasPlace must agree with openMap: where it is false, openMap makes no call.
    expect(h.page.hasPlace()).toBe(times === 1);
    await h.page.openMap();
    expect(calls).toHaveLength(times);
    // The reply carries coordinates as text, '31.19' and '121.43', and the map must receive them
    // as numbers.
    if (times) expect(calls[0]).toMatchObject({ latitude: 31.19, longitude: 121.43 });
  });

  it('a refused reload keeps what is shown; a first load refused shows the error state', async () => {
    const h = await open();
    h.mem.on('jFen/jfActivtyById', fail('活动已下线'));
    // Something is already shown, so the refusal must leave both the done state and the activity
    // in place.
    await h.page.load();
    expect([h.page.state, h.page.active.name]).toEqual(['done', '周末茶艺课']);
    // A second screen is opened because the first already holds an activity; only a screen with
    // nothing to show turns to failed.
    const gone = await openScreen(screen, 'pages/integral/activeDetail?id=4', { before: (mem) => mem.on('jFen/jfActivtyById', fail('活动不存在')) });
    await gone.flush();
    expect(gone.page.state).toBe('failed');
  });
});
