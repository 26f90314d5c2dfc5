/*
 * Opens the invitation from a link on the memory platform, with a scripted group behind it, and
 * checks loading, joining and the ways of leaving. Each test goes through `open`, which scripts
 * default replies for a signed-in worker, lets a test replace parts of them, and waits until the
 * screen has loaded. The tests then call the page's methods and read the toasts, the sent requests
 * and the route stack. Fake timers are installed before each test, because the wait and the
 * countdown must not depend on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type Harness } from '../../platform/memory/harness';
import { ok, type MemoryPlatform } from '../../platform/memory';
import type { PageOf } from '../../core/page';
import share, { ALREADY_JOINED, JOINED, JOIN_FAILED } from './share';
import { FACE } from './parts/groups';

/**
 * A group the worker can still join: 9 of 12 places are taken and `userId` is 0. The seven
 * pictures are one more than `FACES_SHOWN`.
 */
const GROUP = {
  workHardId: 12,
  position: '叉车司机',
  workHardPrice: 330,
  originalPrice: 300,
  headCount: 12,
  groupSize: 12,
  peopleSum: 9,
  endDate: '2025年03月12日 00:00:05',
  companyId: 2,
  gsName: '上海沪联物流有限公司',
  img: 'logo.png',
  omitId: '上海',
  districts: '嘉定区',
  welfare: '1',
  userId: 0,
  userImg: 'a.png,b.png,c.png,d.png,e.png,f.png,g.png',
  userName: '小燕',
};

type H = Harness<PageOf<typeof share>>;

/**
 * `group` is spread over `GROUP`, and `options.script` runs after the default replies. As a path
 * keeps only its last reply, a test overrides just the one it names.
 */
async function open(group: Record<string, unknown> = {}, options: { token?: boolean; url?: string; script?: (mem: MemoryPlatform) => void } = {}): Promise<H> {
  const h = await openScreen(share, options.url ?? 'pages/spellwork/share?id=12&uid=007', {
    before: (mem) => {
      if (options.token !== false) mem.store.set('token', 't');
      mem.on('workWeal/workWealList', ok([{ id: 1, welfare: '五险一金' }]));
      // The countdown starts from this reply time, not from the clock: up to `endDate` it is 2 ×
      // 86400 + 5 = 172805 seconds.
      mem.on('workHard/WorkHardById', ok({ ...GROUP, ...group }, { respTime: '2025-03-10 00:00:00' }));
      mem.on('userSqing/userSqingById', ok(2));
      mem.on('workHard/insertWorkHardUser', ok(1));
      options.script?.(mem);
    },
  });
  await settle(h);
  return h;
}

/**
 * Flushing runs promise continuations only, so the fake clock has to be moved by hand for the
 * screen's timers. The second flush finishes what those timers started.
 */
async function settle(h: H): Promise<void> {
  await h.flush();
  await vi.advanceTimersByTimeAsync(300);
  await h.flush();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('invitation: loading', () => {
  it('loads the group of the link, with its members and the countdown', async () => {
    const h = await open();
    expect(h.mem.sent('workHard/WorkHardById')[0].data).toEqual({ workHardId: '12' });
    expect(h.page.detail.fuli).toEqual(['五险一金']);
    // Two days and five seconds: the first tick shows 2 0 0 4.
    expect(h.page.showresttime).toEqual([2, 0, 0, 4]);
    // `faces` returns the whole list; it does not cut it at `FACES_SHOWN`.
    expect(h.page.faces()).toHaveLength(7);
  });

  it('a record without userImg shows no members', async () => {
    // An explicit undefined replaces the default in the spread, so the fields really are empty in
    // the reply.
    const h = await open({ userImg: undefined, userName: undefined });
    expect(h.page.faces()).toEqual([]);
    expect(h.page.detail.position).toBe('叉车司机');
  });
});

describe('invitation: joining', () => {
  it('sends relationUserId exactly as the link carried it; success adds one to both counts', async () => {
    const h = await open();
    await h.page.join();
    // The group id is the record's number 12, while the link's was the text "12". The inviter's id
    // must stay text, as a number would lose the zeros of "007".
    expect(h.mem.sent('workHard/insertWorkHardUser')[0].data).toEqual({ workHardId: 12, relationUserId: '007' });
    expect(h.mem.toasts.at(-1)).toEqual({ title: JOINED, icon: 'success', duration: 2000, mask: true });
    expect([h.page.joined(), h.page.detail.peopleSum]).toEqual([true, 10]);
  });

  // The last column counts the join requests: a member is stopped before one is sent, while a
  // reply of 0 comes after one.
  it.each([
    ['userId 1', { userId: 1 }, ok(1), ALREADY_JOINED, 0],
    ['data 0', {}, ok(0), JOIN_FAILED, 1],
  ])('%s: %s with the face, and nothing changes', async (_name, group, reply, message, sent) => {
    const h = await open(group, { script: (mem) => mem.on('workHard/insertWorkHardUser', reply) });
    await h.page.join();
    expect(h.mem.toasts.at(-1)).toEqual({ title: message, icon: FACE, duration: 2000, mask: true });
    expect(h.mem.sent('workHard/insertWorkHardUser')).toHaveLength(sent);
    expect(h.page.detail.peopleSum).toBe(9);
  });
});

describe('invitation: leaving it', () => {
  it('a link opened signed out leads through sign-in back to the invitation, never to the home tab', async () => {
    const h = await open({}, { token: false });
    expect(h.stack()).toEqual(['pages/home/index', 'pages/spellwork/share?id=12&uid=007', 'pages/home/token']);
    // The token has to be stored before going back, because the invitation checks it again when it
    // is shown and only then starts loading.
    h.mem.store.set('token', 't');
    await h.nav.back(1);
    await settle(h);
    expect(h.stack()).toEqual(['pages/home/index', 'pages/spellwork/share?id=12&uid=007']);
    expect(h.page.detail.position).toBe('叉车司机');
  });

  it('the verification form it opens itself stays open; a hide for any other cause leads home', async () => {
    // With 0 here in place of the default 2, the join ends at the verification prompt.
    const h = await open({}, { script: (mem) => mem.on('userSqing/userSqingById', ok(0)) });
    await h.page.join();
    expect(h.page.renzheng).toBe(true);
    await h.page.confirmPrompt();
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/home/renzheng');
    await h.nav.back(1);
    // Called directly, this is a hide with no opening of the screen's own under way and `isjump`
    // still 0, so it counts as leaving.
    h.nav.top()!.page.call('onHide');
    await h.flush();
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('after a visit to the company page, hiding no longer leads home', async () => {
    const h = await open();
    await h.page.openCompany();
    expect(h.stack().at(-1)).toBe('pages/company/index?id=2');
    // The flag is set after the company page has opened and stays 1, which is why the later hide
    // is ignored.
    expect(h.page.isjump).toBe(1);
    await h.nav.back(1);
    h.nav.top()!.page.call('onHide');
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/spellwork/share?id=12&uid=007');
  });

  it('back from the sign-in without signing in: a way to sign in, not the screen again', async () => {
    const h = await open({}, { token: false });
    await h.nav.back(1);
    await h.flush();
    expect(h.page.signedOut).toBe(true);
    expect(h.stack()).toHaveLength(2);
    await h.page.signIn();
    expect(h.stack().at(-1)).toBe('pages/home/token');
  });
});
