/*
 * Opens an invitation by the id in the query and checks which state the reply leads to, then what
 * answering does. `ifChuli` and `jujue` together describe the state, and `conditions` says whether
 * an answer was already given. The tests that answer also follow the delayed closing of the
 * screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type MemoryPlatform, type ScriptedReply } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import invite from './interviewinvite';

/**
 * `conditions` 0 marks an invitation still open to an answer; 1 and 2 match the types sent for
 * accepting and declining.
 */
const INVITATION = { img: '', gsName: '沪联物流', position: '叉车司机', dateTime: '明天 10:00', linkman: '周经理', place: '嘉定区', conditions: 0 };

async function open(reply: ScriptedReply, more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(invite, 'pages/my/interviewinvite?id=7', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('login/workMyInterview', reply);
      mem.on('login/userInterview', ok());
      more?.(mem);
    },
  });
  await h.flush();
  return h;
}

// Puts the real clock back even after a failed test, so the fake one can't leak into the next.
afterEach(() => vi.useRealTimers());

describe('interview invitation: its states', () => {
  // Without data `ifChuli` is false; a record that lacks `position` keeps it true but turns
  // `jujue` false. All three cases count as loaded, so none of them is the error state.
  it.each([
    ['no data: not handled yet', ok(), false, true],
    ['a record without position: declined by the company', ok({ img: '', gsName: '富嘉', conditions: 0 }), true, false],
    ['an invitation', ok(INVITATION), true, true],
  ])('%s', async (_name, reply, ifChuli, jujue) => {
    const h = await open(reply);
    expect(h.mem.sent('login/workMyInterview')[0]).toMatchObject({ method: 'GET', data: { id: '7' } });
    expect([h.page.ifChuli, h.page.jujue, h.page.loadState]).toEqual([ifChuli, jujue, 'done']);
  });

  it.each([1, 2])('an invitation already answered (%i) offers no buttons: answering sends nothing', async (conditions) => {
    const h = await open(ok({ ...INVITATION, conditions }));
    // Calls the method directly, which shows that the method itself refuses and not just the
    // hidden buttons.
    await h.page.accept();
    expect(h.mem.sent('login/userInterview')).toEqual([]);
  });

  it('a refused load shows its message and the error state', async () => {
    const h = await open(fail('申请不存在', 404));
    expect([h.page.loadState, h.mem.toastTexts()]).toEqual(['failed', ['申请不存在']]);
  });
});

describe('interview invitation: answering', () => {
  it.each([
    ['accept', 'accept', 1, '已接受'],
    ['decline', 'decline', 2, '已拒绝'],
  ] as const)('%s: the answer goes out, the toast shows and the screen closes 2 s later', async (_name, action, type, toast) => {
    // Must come before the answer, because the closing timer has to be created on the fake clock.
    vi.useFakeTimers();
    const h = await open(ok(INVITATION));
    await h.page[action]();
    expect(h.mem.sent('login/userInterview')[0]).toMatchObject({ method: 'PUT', data: { id: '7', type }, headers: expect.objectContaining({ 'content-Type': 'application/x-www-form-urlencoded' }) });
    expect(h.mem.toasts).toEqual([{ title: toast, icon: 'none', duration: 1300 }]);
    // Pressed again while the screen is closing: nothing more goes out.
    await h.page.accept();
    expect(h.mem.sent('login/userInterview')).toHaveLength(1);
    // At 1999 ms the screen is still there; the one millisecond more below reaches 2000 and closes
    // it.
    vi.advanceTimersByTime(1999);
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/my/interviewinvite?id=7');
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(h.stack()).toEqual(['pages/home/index']);
  });

  it('a refused answer says why and stays', async () => {
    const h = await open(ok(INVITATION), (mem) => mem.on('login/userInterview', fail('您已回复过该面试邀请', 409)));
    await h.page.decline();
    // `conditions` stays 0 and no timer is running, so the invitation remains open and the screen
    // doesn't close by itself.
    expect([h.mem.toastTexts(), h.page.apply.conditions, h.nav.top()!.page.timerCount()]).toEqual([['您已回复过该面试邀请'], 0, 0]);
  });

  it('the notice\'s 确定 goes back', async () => {
    const h = await open(ok());
    h.page.close();
    await h.flush();
    expect(h.stack()).toEqual(['pages/home/index']);
  });
});
