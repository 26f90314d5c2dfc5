// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/memory';
import { renderScreen } from '../../platform/memory/render';
import screen from './goodDetail';
import View from './goodDetail.vue';

describe('good detail view', () => {
  it('draws the price in points and the stock, each in its place', async () => {
    const good = { id: 3, imgs: ['https://img.test/a.png'], name: '保温杯', integral: 120, inventory: 8, details: '304不锈钢' };
    const r = await renderScreen(screen, View, 'pages/integral/goodDetail?id=3', {
      before: (mem) => {
        mem.store.set('token', 't');
        mem.on('jFen/jfConvertById', ok(good));
      },
    });
    expect(r.textOf('.good-page__name')).toBe('保温杯');
    expect(r.textOf('.good-page__price')).toBe('120');
    expect(r.textOf('.good-page__stock')).toBe('库存：8件');
  });
});
