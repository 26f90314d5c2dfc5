/*
 * Opens the saved jobs with scripted dictionaries and jobs, then checks what is requested, how ids
 * turn into labels and where a job leads. The jobs carry ids that no dictionary holds, so the
 * fallback to the plain id is covered along with the matches.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import faved from './faved';

const DICTS: Record<string, unknown[]> = {
  'workMj/workAreaList': [{ cityId: 24, label: '郑州' }],
  'workMj/workXzhiList': [{ id: 4, nature: '合资企业' }],
  'workWeal/workWealList': [{ id: 1, welfare: '五险一金' }, { id: 2, welfare: '包吃' }],
};
/**
 * Welfare 9 has no entry in `DICTS`, while 1 and 2 do; the second job made from this one gets the
 * unmatched city 99.
 */
const JOB = { id: 10, position: '手机组装普工', money: 10, welfares: [1, 2, 9], img: '', gsName: '富嘉', companySsId: 4, omitId: 24, districts: '航空港区', dateTime: '2025-03-09' };

async function open(more?: (mem: MemoryPlatform) => void) {
  const h = await openScreen(faved, 'pages/my/faved', {
    before: (mem) => {
      mem.store.set('token', 't');
      for (const [path, list] of Object.entries(DICTS)) mem.on(path, ok(list));
      mem.on('tsCollect/tsCollectList', ok([JOB, { ...JOB, id: 11, omitId: 99 }]));
      // Runs after the defaults, so a test can replace any of the replies scripted above.
      more?.(mem);
    },
  });
  await h.flush();
  return h;
}

describe('saved jobs', () => {
  it('asks for the three dictionaries and the jobs at once, with their kinds', async () => {
    const h = await open();
    // The part of the content type after the slash tells the request kinds apart: kind 1 goes out
    // as a form, kind 2 as JSON.
    expect(h.mem.requests.map((r) => `${r.method} ${r.path} ${r.headers['content-Type'].split('/')[1]}`)).toEqual([
      'GET workMj/workAreaList x-www-form-urlencoded',
      'GET workMj/workXzhiList json',
      'GET workWeal/workWealList json',
      'POST tsCollect/tsCollectList x-www-form-urlencoded',
    ]);
  });

  it('replaces the ids by labels when the dictionaries come after the jobs; an unknown city keeps its id', async () => {
    const h = await open((mem) => {
      // Holds back the dictionaries while the jobs are answered, which is why the page must still
      // be 'loading' afterwards.
      for (const path of Object.keys(DICTS)) mem.on(path, { pending: true });
    });
    expect(h.page.loadState).toBe('loading');
    // Loops over a copy, so the order stays fixed even if resolving a reply changes the list of
    // deferred ones.
    for (const d of [...h.mem.deferred]) await d.resolve(ok(DICTS[d.req.path]).body);
    await h.flush();
    // An unmatched id ends up as text: welfare 9 becomes '9' beside the two labels, and city 99
    // becomes '99'.
    expect(h.page.faved[0]).toMatchObject({ omitId: '郑州', companySsId: '合资企业', welfares: ['五险一金', '包吃', '9'] });
    expect(h.page.faved[1].omitId).toBe('99');
  });

  it('an absent list is an empty one; a refused list the error state', async () => {
    // A successful reply without data counts as loaded and gives an empty list; a refusal must not
    // be mistaken for that.
    const empty = await open((mem) => mem.on('tsCollect/tsCollectList', ok()));
    expect([empty.page.faved, empty.page.loadState]).toEqual([[], 'done']);
    const bad = await open((mem) => mem.on('tsCollect/tsCollectList', fail('请先登录')));
    expect([bad.page.loadState, bad.mem.toastTexts()]).toEqual(['failed', ['请先登录']]);
  });

  it('a job opens its details', async () => {
    const h = await open();
    h.page.open(h.page.faved[0]);
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/home/details?id=10');
  });
});
