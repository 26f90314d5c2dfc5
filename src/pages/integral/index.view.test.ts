// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import screen from './index';
import View from './index.vue';

const DAYS = [5, 8, 10, 12, 15, 18, 30].map((integral, i) => ({ integral, days: i + 1, type: i < 2 ? 2 : 1 }));
const TASKS = [
  { id: 1, type: 1, posts: '分享1次岗位', integral: 5, number: 0, degree: 1 },
  { id: 2, type: 1, posts: '投递3份简历', integral: 10, number: 1, degree: 3 },
  { id: 8, type: 2, posts: '完成实名认证', integral: 50, number: 1, degree: 1, status: 3 },
];

describe('points home view', () => {
  it('draws the balance, each day\'s points of the sign-in strip and each task\'s points and progress', async () => {
    const r = await renderScreen(screen, View, 'pages/integral/index', {
      before: (mem) => {
        mem.store.set('token', 't');
        mem.on('jf/jfSignList', ok(DAYS));
        mem.on('userSqing/userSqingById', ok(2));
        mem.on('jf/jfRecordById', ok({ days: 3, type: 1 }));
        mem.on('jFen/JfTaskList', ok(TASKS));
        mem.on('jf/sysUsersJf', ok(120));
      },
    });
    expect(r.textOf('.points__figure')).toBe('120 积分');
    expect(r.textsOf('.strip__gain')).toEqual(['+5', '+8', '+10', '+12', '+15', '+18', '+30']);
    expect(r.textsOf('.task__gain')).toEqual(['+5', '+10', '+50']);
    expect(r.textsOf('.task__count')).toEqual(['0/1', '1/3', '1/1']);
  });
});
