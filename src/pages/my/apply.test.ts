import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform, type SentRequest } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import apply, { DELETE_DIALOG, ROWS_SHOWN, badgesOf, stateOf } from './apply';

/**
 * `welfares` holds ids, as the backend sends them, so a test can tell whether they were replaced
 * by labels; `dateTime` carries a time so that the cut to ten characters shows.
 */
const row = (id: number, ststus: number) => ({ id, ststus, dateTime: '2025-03-09 10:00:00', position: `岗位${id}`, money: 10, welfares: [1, 2], nature: '外资企业', scale: '1000-9999人', img: '', gsName: '明岳', name: '上海', districts: '松江区' });
/** Two pending, one invited, one completed. */
const ROWS = [row(1, 1), row(2, 1), row(3, 2), row(4, 3)];
const BENEFITS = [{ id: 1, welfare: '五险一金' }, { id: 2, welfare: '包吃' }];

/** Answers the list request page by page, filtered by its `type`, out of `all`. */
function pages(all: ReturnType<typeof row>[]) {
  return (req: SentRequest) => {
    const { current, size, type } = req.data as { current: number; size: number; type: number };
    const matching = type === 0 ? all : all.filter((r) => r.ststus === type);
    // `total` counts the matches before slicing, because the screen pages until it has that many.
    // With 120 matches and size 50, page 3 slices from 100 to 150 and yields the last 20.
    return ok({ records: matching.slice((current - 1) * size, current * size), total: matching.length });
  };
}

async function open(all = ROWS, more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(apply, 'pages/my/apply', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('workWeal/workWealList', ok(BENEFITS));
      mem.on('login/workResumeList1', pages(all));
      // Runs after the default replies, so a test can script the same path again and have its own
      // reply used.
      more?.(mem);
    },
  });
  await h.flush();
  return h;
}
const badges = (h: Awaited<ReturnType<typeof open>>) => [h.page.num0, h.page.num1, h.page.num2, h.page.num3];

describe('applications: badges from the stored counts', () => {
  // Each badge is the current count minus the stored one, floored at 0: [4, 2, 1, 1] against [2,
  // 1, 0, 1] gives [2, 1, 1, 0]. One entry that is no number discards the whole stored array, not
  // just its own badge.
  it.each([
    ['absent: every badge is its count', undefined, [4, 2, 1, 1]],
    ['equal: none', [4, 2, 1, 1], [0, 0, 0, 0]],
    ['lower: what is new', [2, 1, 0, 1], [2, 1, 1, 0]],
    ['higher (deleted meanwhile): none', [9, 5, 3, 1], [0, 0, 0, 0]],
    ['not four numbers: as if absent', [1, 2, 'x', 4], [4, 2, 1, 1]],
  ])('%s', async (_name, stored, expected) => {
    const h = await open(ROWS, (mem) => stored !== undefined && mem.store.set('readed', stored as never));
    expect(badges(h)).toEqual(expected);
    // The counts of this first load are stored, once.
    expect(h.mem.store.get('readed')).toEqual([4, 2, 1, 1]);
  });

  it('a second visit with nothing new shows no badge and no dot', async () => {
    const first = await open();
    const stored = first.mem.store.get('readed');
    const again = await open(ROWS, (mem) => mem.store.set('readed', stored!));
    expect(badges(again)).toEqual([0, 0, 0, 0]);
  });

  it('a tab clears its badge and the dot of 全部 but leaves readed as the first load wrote it', async () => {
    const h = await open();
    // Choosing tab 2 zeroes `num0` and `num2`; the badges 2 and 1 of the other two tabs stay.
    await h.page.chooseTab(2);
    expect(badges(h)).toEqual([0, 2, 0, 1]);
    expect(h.page.apply.map((a) => a.id)).toEqual([3]);
    expect(h.mem.sent('login/workResumeList1').at(-1)?.data).toEqual({ current: 1, size: 50, type: 2 });
    // `chooseTab` does not write to storage, so the stored counts still cover the full list rather
    // than the filtered one.
    expect(h.mem.store.get('readed')).toEqual([4, 2, 1, 1]);
  });

  it('badgesOf reads the stored counts defensively', () => {
    expect(badgesOf([3, 1, 1, 1], 'x')).toEqual([3, 1, 1, 1]);
    expect(badgesOf([3, 1, 1, 1], [3, 1, 1])).toEqual([3, 1, 1, 1]);
  });
});

describe('applications: the list', () => {
  it('shows the date, the benefit labels and the state of each row; ststus other than 1 and 2 reads 已完成', async () => {
    const h = await open([...ROWS, row(5, 7)]);
    expect(h.page.apply[0]).toMatchObject({ showdate: '2025-03-09', welfares: ['五险一金', '包吃'] });
    expect([1, 2, 3, 7].map((s) => stateOf(s).text)).toEqual(['待处理', '待面试', '已完成', '已完成']);
  });

  it('fetches further pages until total, so 120 applications count right', async () => {
    // Indexes 0 to 119 hold 40 multiples of 3, so 40 rows get `ststus` 2 and the other 80 get 1.
    const many = Array.from({ length: 120 }, (_, i) => row(i + 1, i % 3 === 0 ? 2 : 1));
    const h = await open(many);
    // Pages of 50, 50 and 20: the third is short and also reaches the total of 120, so no fourth
    // request follows.
    expect(h.mem.sent('login/workResumeList1').map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 3]);
    expect([h.page.apply.length, h.page.num0, h.page.num2]).toEqual([120, 120, 40]);
    // Rows are drawn a page at a time.
    expect(h.page.shown).toBe(ROWS_SHOWN);
    h.nav.top()!.page.call('onReachBottom');
    expect(h.page.shown).toBe(2 * ROWS_SHOWN);
  });

  it('benefit labels are there whichever reply comes last', async () => {
    // The list reply arrives while the dictionary is held back; rows must wait for both, or they
    // would be shown with bare ids.
    const h = await open(ROWS, (mem) => mem.on('workWeal/workWealList', { pending: true }));
    expect(h.page.loadState).toBe('loading');
    await h.mem.deferred[0].resolve(ok(BENEFITS).body);
    await h.flush();
    expect(h.page.apply[0].welfares).toEqual(['五险一金', '包吃']);
  });

  it('asks for the benefits once in the run however many tabs are chosen; a refused one is asked again by the next tab', async () => {
    const h = await open();
    await h.page.chooseTab(1);
    await h.page.chooseTab(2);
    expect([h.mem.sent('workWeal/workWealList').length, h.page.apply[0].welfares]).toEqual([1, ['五险一金', '包吃']]);

    // Each reply brings rows of its own, as a backend does.
    const refused = await open(ROWS, (mem) => {
      mem.on('workWeal/workWealList', fail('字典不可用'));
      mem.on('login/workResumeList1', () => ok({ records: [row(1, 1)], total: 1 }));
    });
    expect(refused.page.apply[0].welfares).toEqual(['1', '2']);
    refused.mem.on('workWeal/workWealList', ok(BENEFITS));
    await refused.page.chooseTab(1);
    expect([refused.mem.sent('workWeal/workWealList').length, refused.page.apply[0].welfares]).toEqual([2, ['五险一金', '包吃']]);
  });

  it('a refused list shows its message and the error state; a late tab reply is dropped', async () => {
    const bad = await open(ROWS, (mem) => mem.on('login/workResumeList1', fail('服务繁忙')));
    expect([bad.page.loadState, bad.mem.toastTexts()]).toEqual(['failed', ['服务繁忙']]);

    // Holds back the reply for tab 1 and answers the other types at once, so that tab 3 finishes
    // first.
    const h = await open(ROWS, (mem) => mem.on('login/workResumeList1', (req) => ((req.data as { type: number }).type === 1 ? { pending: true } : pages(ROWS)(req))));
    void h.page.chooseTab(1);
    await h.page.chooseTab(3);
    // Delivers the rows tab 1 asked for. Choosing tab 3 claimed `$latest('list')` again, so the
    // older load finds itself outdated and returns before touching the list.
    await h.mem.deferred.at(-1)!.resolve(pages(ROWS)({ data: { current: 1, size: 50, type: 1 } } as unknown as SentRequest).body);
    expect([h.page.curent, h.page.apply.map((a) => a.id)]).toEqual([3, [4]]);
  });
});

describe('applications: swipe and delete', () => {
  // The distance is start minus current position: 100 - 51 = 49 falls short of `SWIPE_PX`, while
  // 100 - 50 = 50 just reaches it.
  it.each([
    ['49 px left: nothing', 100, 51, -1],
    ['50 px left: opens', 100, 50, 2],
    ['80 px left: opens', 100, 20, 2],
  ])('%s', async (_name, start, to, handel) => {
    const h = await open();
    h.page.touchStart(start);
    h.page.touchMove(2, to);
    expect(h.page.handel).toBe(handel);
  });

  it('one row at a time; 49 px right keeps it open, 50 px right closes it', async () => {
    const h = await open();
    h.page.touchStart(200);
    h.page.touchMove(0, 100);
    h.page.touchStart(200);
    // Moves 60 px left on row 1. `handel` holds a single index, so opening this row closes row 0.
    h.page.touchMove(1, 140);
    expect(h.page.handel).toBe(1);
    h.page.touchStart(100);
    h.page.touchMove(1, 149);
    expect(h.page.handel).toBe(1);
    // The start is still 100, so 150 is exactly 50 px to the right. The index passed is 3 although
    // row 1 is open: a move to the right closes whichever row is open.
    h.page.touchMove(3, 150);
    expect(h.page.handel).toBe(-1);
  });

  it('a confirmed delete lowers its badge and the total one, removes the row and closes it', async () => {
    const h = await open(ROWS, (mem) => mem.on('login/delworkResumesById', ok()));
    h.page.openRow(2);
    // Index 2 is the row with id 3 and `ststus` 2, so `num2` drops from 1 to 0 and `num0` from 4
    // to 3.
    await h.page.remove(h.page.apply[2]);
    expect(h.mem.modals).toEqual([DELETE_DIALOG]);
    expect(h.mem.sent('login/delworkResumesById')[0]).toMatchObject({ method: 'GET', data: { id: 3 } });
    expect([badges(h), h.page.apply.map((a) => a.id), h.page.handel]).toEqual([[3, 2, 0, 1], [1, 2, 4], -1]);
  });

  // Both cases return before any state changes: a cancelled one without sending the request, a
  // refused one after `$api` gives undefined.
  it.each([
    ['cancelled', (mem: MemoryPlatform) => (mem.script.modalAnswer = false), []],
    ['refused', (mem: MemoryPlatform) => mem.on('login/delworkResumesById', fail('申请不存在', 404)), ['申请不存在']],
  ])('a %s delete leaves the row in place, still open', async (_name, script, toasts) => {
    const h = await open(ROWS, script);
    h.page.openRow(1);
    await h.page.remove(h.page.apply[1]);
    expect([h.page.apply.length, h.page.handel, badges(h), h.mem.toastTexts()]).toEqual([4, 1, [4, 2, 1, 1], toasts]);
  });

  it('a tap on a row opens its invitation; with a row open it only closes it', async () => {
    const h = await open();
    h.page.openRow(0);
    h.page.open(h.page.apply[2]);
    expect(h.page.handel).toBe(-1);
    h.page.open(h.page.apply[2]);
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/my/interviewinvite?id=3');
  });
});
