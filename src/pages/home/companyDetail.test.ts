import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type MemoryPlatform } from '../../platform/memory';
import companyDetail from './companyDetail';

/**
 * City and district are already texts here, since this screen loads no city dictionary; the
 * welfares, nature and size are ids to be replaced.
 */
const JOB = { id: 29, position: '快递分拣员（日结）', money: 9, agType: 2, workingHours: 10, award: 1, welfares: [4, 5], companySsId: 1, companyNumberId: 4, omitId: '上海', districts: '闵行区', img: 'l.png', gsName: '东方快运', companyId: 14 };
const COMPANY = { id: 14, img: 'l.png', gsName: '东方快运', companySsId: 1, companyNumberId: 4, companyLx: '快递物流', omitId: '上海', districts: '闵行区', sites: '春东路508号' };

async function open(record: Record<string, unknown>, script: (mem: MemoryPlatform) => void = () => undefined) {
  const h = await openScreen(companyDetail, 'pages/home/companyDetail?id=14', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('workMj/workGmoList', ok([{ id: 4, scale: '500-999人' }]));
      mem.on('workMj/workXzhiList', ok([{ id: 1, nature: '民营企业' }]));
      mem.on('workWeal/workWealList', ok([{ id: 4, welfare: '交通补贴' }, { id: 5, welfare: '餐补' }]));
      mem.on('company/companySsList', ok(record));
      mem.on('userSqing/userSqingById', ok(2));
      script(mem);
    },
  });
  await h.flush();
  return h;
}

describe('company details', () => {
  it('shows the company with its texts and its jobs in the hourly form, asked for by id in form encoding', async () => {
    const h = await open({ ...COMPANY, companySvo: [JOB] });
    expect(h.mem.sent('company/companySsList')).toEqual([
      expect.objectContaining({ method: 'GET', data: { id: '14' }, headers: expect.objectContaining({ 'content-Type': 'application/x-www-form-urlencoded' }) }),
    ]);
    expect(h.page.company).toEqual({ img: 'l.png', gsName: '东方快运', companySsId: '民营企业', companyNumberId: '500-999人', place: '上海闵行区春东路508号' });
    expect(h.page.jobs).toEqual([expect.objectContaining({ id: '29', wage: '18元/时', welfares: ['交通补贴', '餐补'], promotion: '0', omitId: '上海', districts: '闵行区' })]);
    expect(h.page.nohave).toBe(false);
  });

  it.each([
    ['absent', {}, true],
    ['null', { companySvo: null }, true],
    ['empty', { companySvo: [] }, false],
  ])('a job list that is %s: the "no jobs" line shows = %s, and no rows', async (_name, list, nohave) => {
    // The "no jobs" line depends on the list being absent or null. An empty list gives no rows and
    // no line either, and all three cases still end as 'done'.
    const h = await open({ ...COMPANY, ...list });
    expect([h.page.nohave, h.page.jobs, h.page.state]).toEqual([nohave, [], 'done']);
  });

  it('a job row opens through the gate; the prompt closes when the screen shows again', async () => {
    // An empty status makes the gate raise its prompt on this screen instead of opening the job.
    const h = await open({ ...COMPANY, companySvo: [JOB] }, (mem) => mem.on('userSqing/userSqingById', ok('')));
    await h.page.det('29');
    expect([h.stack().at(-1), h.page.renzheng]).toEqual(['pages/home/companyDetail?id=14', true]);
    h.nav.top()!.page.call('onShow');
    expect(h.page.renzheng).toBe(false);
    // The text '2' passes the gate just as the number 2 scripted in `open` does.
    h.mem.on('userSqing/userSqingById', ok('2'));
    await h.page.det('29');
    expect(h.stack().at(-1)).toBe('pages/home/details?id=29');
  });

  it('a refused company shows its message and the error state', async () => {
    const h = await open(COMPANY, (mem) => mem.on('company/companySsList', fail('企业不存在', 404)));
    expect([h.mem.toastTexts(), h.page.state, h.page.company.gsName]).toEqual([['企业不存在'], 'failed', '']);
  });
});
