/*
 * Runs the companies screen on scripted replies and checks the single page it requests, the tags
 * added to each company, and recovery from a refusal. The list reply is the only part that varies
 * between tests, so `open` takes it as its parameter.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import { fail, ok, type ScriptedReply } from '../../platform/memory';
import companys from './companys';

/**
 * The second company carries the awkward values: its nature is the text '3', which must match the
 * dictionary's number 3, and its size 77 is in no dictionary and must give an empty tag.
 */
const COMPANIES = [
  { id: 1, img: 'a.png', gsName: '明岳电子', companySsId: 3, companyNumberId: 5, companyLx: '电子制造' },
  { id: 13, img: 'b.png', gsName: '临港智造', companySsId: '3', companyNumberId: 77, companyLx: '装备制造' },
];

async function open(page: ScriptedReply = ok({ records: COMPANIES, total: 2 })) {
  const h = await openScreen(companys, 'pages/home/companys', {
    before: (mem) => {
      mem.on('workMj/workGmoList', ok([{ id: 5, scale: '1000-9999人' }]));
      mem.on('workMj/workXzhiList', ok([{ id: 3, nature: '外资企业' }]));
      mem.on('company/companyList', page);
    },
  });
  await h.flush();
  return h;
}

describe('companies list', () => {
  it('asks for page 0 of eight and tags each company, a size matching no size with an empty tag', async () => {
    const h = await open();
    expect(h.mem.sent('company/companyList')).toEqual([expect.objectContaining({ method: 'POST', data: { current: 0, size: 8 } })]);
    expect(h.page.companys).toEqual([
      { id: '1', img: 'a.png', gsName: '明岳电子', xingzhi: '外资企业', guimo: '1000-9999人', companyLx: '电子制造' },
      { id: '13', img: 'b.png', gsName: '临港智造', xingzhi: '外资企业', guimo: '', companyLx: '装备制造' },
    ]);
    expect(h.page.state).toBe('done');
  });

  it('"查看" opens the company details', async () => {
    const h = await open();
    // `open` on the page returns nothing to await, so the flush lets the navigation finish.
    h.page.open('13');
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/home/companyDetail?id=13');
  });

  it('a refused page shows its message and the error state; retry loads it', async () => {
    const h = await open(fail('服务繁忙'));
    expect([h.mem.toastTexts(), h.page.state]).toEqual([['服务繁忙'], 'failed']);
    h.mem.on('company/companyList', ok({ records: COMPANIES, total: 2 }));
    // Retrying is simply `getData` again; it goes back to 'loading' and reads the list reply
    // scripted just above.
    await h.page.getData();
    expect([h.page.state, h.page.companys.length]).toEqual(['done', 2]);
    // The dictionaries were had the first time: they are not asked for again.
    expect(h.mem.sent('workMj/workGmoList')).toHaveLength(1);
  });
});
