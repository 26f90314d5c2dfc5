// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import resume from './resume';
import View from './resume.vue';

const RECORD = { yhName: '李晓明', sex: 0, birthday: 30, status: 2, working: 3, hometown: '河南郑州', phoneNumber: '13800138001' };

function open(record: Record<string, unknown>) {
  return renderScreen(resume, View, 'pages/my/resume', {
    before: (mem) => {
      mem.store.set('token', 't');
      mem.on('login/resumeById', ok(record));
      mem.on('login/resumeBys', ok([]));
    },
  });
}

describe('resume view', () => {
  it.each([
    [{}, '男'],
    [{ birthday: 30, working: 3 }, '男 30岁 工作3年'],
    [{ sex: 1, birthday: 24, working: '不到一年' }, '女 24岁 工作不到一年'],
    [{ birthday: 30 }, '男 30岁'],
    [{ working: 0 }, '男'],
    [{ working: 5 }, '男 工作5年'],
  ])('the line under the name for %j reads %j', async (record, line) => {
    const r = await open(record);
    expect(r.textsOf('.resume__line')[0]).toBe(line);
  });

  it('draws the name, the home town and the phone from the record', async () => {
    const r = await open(RECORD);
    expect(r.textOf('.resume__name')).toBe('李晓明');
    expect(r.textsOf('.resume__line')).toEqual(['男 30岁 工作3年', '河南郑州', '13800138001']);
  });
});
