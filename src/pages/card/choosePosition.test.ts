import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import type { PageOf } from '../../core/page';
import choosePosition, { postLabel } from './choosePosition';
import index from './index';

/**
 * The larger id comes first, so the tests show that the order of the reply, not of the ids,
 * decides which company is highlighted.
 */
const COMPANIES = [
  { id: 13, gsName: '深圳科兴智造电子有限公司' },
  { id: 1, gsName: '上海明岳精密电子有限公司' },
];
/**
 * Keyed by company id. Type 1 is a day post and 2 a night post; type 0 is neither and gets no
 * suffix.
 */
const POSTS: Record<string, unknown[]> = {
  13: [
    { id: 29, position: '电子装配工（白班）', type: 1, dkFirmId: 29 },
    { id: 30, position: '设备巡检员（夜班）', type: 2, dkFirmId: 30 },
  ],
  1: [{ id: 3, position: '质检员', type: 0, dkFirmId: 3 }],
};

function script(mem: MemoryPlatform): void {
  mem.store.set('token', 't');
  mem.on('dk/dkFirmList', ok(COMPANIES));
  // The id is turned into text to match the keys of POSTS; an unknown company gets an empty list,
  // not a refusal.
  mem.on('dk/companyCkan', (req) => ok(POSTS[String((req.data as { id: unknown }).id)] ?? []));
  mem.on('userSqing/userSqingById', ok(2));
  // The same shift comes back whichever post is asked for, so a test has to look at the request to
  // see which post was loaded.
  mem.on('dk/dkPostList', ok({ startTime: '08:00', endTime: '09:00', startTime1: '17:00', endTime1: '18:00', location: '科兴科学园', dkFirmId: 30 }));
  mem.on('dk/dkPunchDak', ok());
}

/** The clock-in tab with the choice opened above it through the gate, as the worker gets there. */
async function fromTab(extra?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(index, 'pages/card/index', {
    screens: { 'pages/card/choosePosition': choosePosition },
    before: (mem) => {
      // The defaults go in first, so that extra can replace a reply for a single test.
      script(mem);
      extra?.(mem);
    },
  });
  const tab = h.page;
  // Leftovers of an earlier punch, planted so that a test can see choosePost blank them.
  tab.pic = 'old-in.png';
  tab.shangbantime = '08:01';
  await tab.choosePosition();
  await h.flush();
  // Read after the flush, when the choice screen is on top of the stack. The cast gives its state
  // the page's own type.
  return { h, tab, choice: h.nav.top()!.page.state as unknown as PageOf<typeof choosePosition> };
}

describe('position choice', () => {
  it('lists the companies, highlights the first and lists its posts with their shifts', async () => {
    const h = await openScreen(choosePosition, 'pages/card/choosePosition', { before: script });
    await h.flush();
    expect(h.mem.sent('dk/dkFirmList')[0]).toMatchObject({ method: 'GET', data: {} });
    expect(h.mem.sent('dk/companyCkan')[0]).toMatchObject({ method: 'GET', data: { id: 13 } });
    expect(h.page).toMatchObject({ current: 13, companyid: 13, companyName: '深圳科兴智造电子有限公司', currentP: 0, companiesState: 'done' });
    expect(h.page.position.map((p) => postLabel(p.position, p.type))).toEqual(['电子装配工（白班）', '设备巡检员（夜班）']);
  });

  it.each([
    ['a plain name of a day post', '电子装配工', 1, '电子装配工(白班)'],
    ['a plain name of a night post, type as text', '设备巡检员', '2', '设备巡检员(夜班)'],
    ['a name holding its shift in full-width brackets', '电子装配工（白班）', 1, '电子装配工（白班）'],
    ['a name holding its shift in ASCII brackets', '设备巡检员(夜班)', 2, '设备巡检员(夜班)'],
    ['a name holding its shift with spaces', '设备巡检员 ( 夜班 ) ', 2, '设备巡检员 ( 夜班 ) '],
    ['a name holding the other shift', '电子装配工（夜班）', 1, '电子装配工（夜班）(白班)'],
    ['a name naming the shift only inside', '白班组长', 1, '白班组长(白班)'],
    ['a post of no known type', '电子装配工（白班）', 0, '电子装配工（白班）'],
    ['no name', undefined, 1, '(白班)'],
  ])('labels %s once with its shift', (_name, position, type, label) => {
    expect(postLabel(position, type)).toBe(label);
  });

  it('hands a night post to the clock-in tab below, stores its id and goes back; the tab loads it', async () => {
    const { h, tab, choice } = await fromTab();
    expect(h.stack()).toEqual(['pages/card/index', 'pages/card/choosePosition']);
    // The argument is an index into the listed posts, not an id: index 1 is post 30.
    await choice.choosePost(1);
    await h.flush();
    expect(h.stack()).toEqual(['pages/card/index']);
    expect(tab).toMatchObject({ form: '深圳科兴智造电子有限公司', id: 30, type: 2, chooseCompany: false, pic: '', pic1: '', shangbantime: '', xiabantime: '' });
    // The tab's request carries the id and type that choosePost wrote into it, so those fields
    // must be set before going back.
    expect(h.mem.sent('dk/dkPostList').at(-1)?.data).toEqual({ id: 30, type: 2 });
    expect(h.mem.store.get('id')).toBe(30);
    // The tab lets the key go when it is hidden.
    await h.nav.push('', '/pages/card/rule');
    expect(h.mem.store.has('id')).toBe(false);
  });

  it('highlights a company at once and keeps the listed posts until its own arrive', async () => {
    const h = await openScreen(choosePosition, 'pages/card/choosePosition', { before: script });
    await h.flush();
    // From here the posts request hangs, which lets the test look at the page between the press
    // and the reply.
    h.mem.on('dk/companyCkan', { pending: true });
    void h.page.chooseCompany(1);
    await h.flush();
    expect([h.page.current, h.page.companyName]).toEqual([1, '上海明岳精密电子有限公司']);
    // The two posts of company 13 are still listed although company 1 is highlighted.
    expect(h.page.position).toHaveLength(2);
    await h.mem.deferred[0].resolve(ok(POSTS[1]).body);
    await h.flush();
    expect(h.page.position.map((p) => p.id)).toEqual([3]);
  });

  it('switching fast shows only the posts of the company highlighted last, dropping late replies', async () => {
    const h = await openScreen(choosePosition, 'pages/card/choosePosition', { before: script });
    await h.flush();
    h.mem.on('dk/companyCkan', { pending: true });
    void h.page.chooseCompany(1);
    void h.page.chooseCompany(13);
    await h.flush();
    const [first, second] = h.mem.deferred;
    // Replies are released in reverse: company 13, asked for last, answers first. The late reply
    // for company 1 then fails the latest check in loadPosts and must not replace posts 29 and 30.
    await second.resolve(ok(POSTS[13]).body);
    await first.resolve(ok(POSTS[1]).body);
    await h.flush();
    expect(h.page.current).toBe(13);
    expect(h.page.position.map((p) => p.id)).toEqual([29, 30]);
  });

  it('a post chosen while another company is already highlighted goes with its own company’s name', async () => {
    // Company 1 never answers, so the highlight moves to it while the posts of company 13 stay
    // listed.
    const { h, tab, choice } = await fromTab((mem) => mem.on('dk/companyCkan', (req) => (String((req.data as { id: unknown }).id) === '1' ? { pending: true } : ok(POSTS[13]))));
    void choice.chooseCompany(1);
    await h.flush();
    await choice.choosePost(0);
    await h.flush();
    // The name comes from the listed slot, which changes only when a posts reply is accepted;
    // companyName already holds company 1 at this point.
    expect([tab.form, tab.id]).toEqual(['深圳科兴智造电子有限公司', 29]);
  });

  it('a refusal keeps the lists; no company leaves both empty', async () => {
    const h = await openScreen(choosePosition, 'pages/card/choosePosition', { before: script });
    await h.flush();
    h.mem.on('dk/companyCkan', fail('企业不存在', 404));
    await h.page.chooseCompany(1);
    expect(h.mem.toastTexts()).toEqual(['企业不存在']);
    // Without a list loadPosts returns before it touches position, so the old posts survive.
    expect(h.page.position).toHaveLength(2);

    const empty = await openScreen(choosePosition, 'pages/card/choosePosition', { before: (mem) => (script(mem), mem.on('dk/dkFirmList', ok([]))) });
    await empty.flush();
    // With no first company loadCompanies stops before asking for posts, hence no request at all.
    expect([empty.page.company, empty.page.position, empty.mem.sent('dk/companyCkan')]).toEqual([[], [], []]);
    // Index 0 of an empty list holds no post, so choosePost returns before it stores or navigates.
    await empty.page.choosePost(0);
    expect(empty.stack()).toEqual(['pages/home/index', 'pages/card/choosePosition']);
  });

  it('opened with no clock-in tab below, a choice still stores the id and goes back without a fault', async () => {
    const h = await openScreen(choosePosition, 'pages/card/choosePosition', { before: script });
    await h.flush();
    // Here the page below is home. choosePost compares the route before writing, so none of the
    // tab's fields may land on this state.
    const home = h.nav.stack[0].page.state as Record<string, unknown>;
    await h.page.choosePost(1);
    await h.flush();
    expect(h.stack()).toEqual(['pages/home/index']);
    expect(h.mem.store.get('id')).toBe(30);
    expect(home).not.toHaveProperty('chooseCompany');
  });
});
