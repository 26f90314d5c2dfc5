import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/memory/harness';
import { definePage, type ScreenContext } from './page';

/**
 * Never run: the type checker refuses each marked line. A misspelt route, a misspelt or missing
 * query key, a pushed tab and a request missing a field fail to compile.
 */
export function compileChecks(host: ScreenContext<'pages/home/index'>): void {
  // @ts-expect-error a misspelt route
  void host.$nav.push('../company/indx', { id: 1 });
  // @ts-expect-error a misspelt query key
  void host.$nav.push('../spellwork/index', { city: '上海', cityId: 1 });
  // @ts-expect-error a required query key left out
  void host.$nav.push('./details');
  // @ts-expect-error a tab is reached by switching, never pushed
  void host.$nav.push('../my/index');
  // @ts-expect-error switching to a screen that is no tab
  void host.$nav.switchTab('/pages/home/details');
  // @ts-expect-error a request missing its job id
  void host.$api('company/workResumeAdd', { companys: '', positions: '', companyId: 1 }, 2);
  // @ts-expect-error a path the backend does not have
  void host.$api('company/companyListX', {}, 2);
}

const mover = definePage({
  route: 'pages/home/search',
  data: () => ({}),
  methods: {
    go(form: 'absolute' | 'slash' | 'dot' | 'bare' | 'up') {
      const reason = '照片 & 姓名=不符 100%';
      if (form === 'absolute') return this.$nav.push('pages/home/examine', { yuanyin: reason });
      if (form === 'slash') return this.$nav.push('/pages/home/examine', { yuanyin: reason });
      if (form === 'dot') return this.$nav.push('./examine', { yuanyin: reason });
      if (form === 'bare') return this.$nav.push('examine', { yuanyin: reason });
      return this.$nav.push('../home/examine', { yuanyin: reason });
    },
  },
});

describe('typed routes', () => {
  it.each(['absolute', 'slash', 'dot', 'bare', 'up'] as const)('a %s route opens the screen with its query read back exactly', async (form) => {
    const h = await openScreen(mover, 'pages/home/search');
    await h.page.go(form);
    const top = h.nav.top()!;
    expect(top.route).toBe('pages/home/examine');
    expect(top.query).toEqual({ yuanyin: '照片 & 姓名=不符 100%' });
  });

  it('numbers in a query arrive as texts', async () => {
    const h = await openScreen(
      definePage({ route: 'pages/home/index', data: () => ({}), methods: { go() { return this.$nav.push('../company/index', { id: 12 }); } } }),
      'pages/home/index',
    );
    await h.page.go();
    expect(h.nav.top()!.query).toEqual({ id: '12' });
  });
});
