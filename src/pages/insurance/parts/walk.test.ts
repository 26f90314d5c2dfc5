/*
 * Opens every collected insurance and policy screen in turn and calls each of its declared
 * methods, to prove that none sends, uploads or writes to storage. Screens come from a file glob,
 * so a new one joins the walk by itself and the expected count must then change. The toasts and
 * dialogs at the end show that the calls had an effect.
 */
import { describe, expect, it } from 'vitest';
import type { PageDefinition } from '../../../core/page';
import { openScreen } from '../../../platform/memory/harness';

// Every insurance and policy screen, by route.
const modules = import.meta.glob<{ default: PageDefinition }>(['../*.ts', '../../policy/*.ts', '!../**/*.test.ts', '!../../policy/*.test.ts'], { eager: true });
const screens = Object.fromEntries(Object.values(modules).map((m) => [m.default.route, m.default]));

/** Arguments for the actions that take some; every other action is pressed bare. */
const ARGS: Record<string, unknown[]> = {
  chooseCard: [0, 'sfzz'],
  removePhoto: [0],
  removeQualification: [0],
  removeVideo: [0],
  choosePlan: [2],
  choosePeriod: [3],
  setKeyword: ['岑'],
  setExplain: ['手被划伤'],
  bannerLoaded: [750, 320],
};
/** Actions pressed first, so that the removals have something to remove. */
const FIRST = ['addPhotos', 'addQualifications', 'addVideo', 'addInsured'];

describe('insurance and policy screens', () => {
  it('all fourteen, every action pressed: nothing is sent, uploaded or stored', async () => {
    const writes: string[] = [];
    const h = await openScreen(screens['pages/insurance/authentication'], 'pages/insurance/authentication', {
      screens,
      before: (mem) => {
        const storage = mem.platform.storage;
        // The writing operations are wrapped before the first screen opens, so writes made while
        // loading count as well. Each wrapper records the call and passes it on, leaving behaviour
        // unchanged.
        for (const op of ['setSync', 'set', 'remove', 'clear'] as const) {
          const real = storage[op] as (...a: unknown[]) => unknown;
          (storage as unknown as Record<string, unknown>)[op] = (...a: unknown[]) => {
            writes.push(`${op} ${String(a[0])}`);
            return real(...a);
          };
        }
      },
    });
    expect(Object.keys(screens)).toHaveLength(14);
    for (const [route, def] of Object.entries(screens)) {
      await h.nav.push('', `/${route}`);
      // The depth is taken with the screen on top, so whatever an action opens can be closed again
      // before the next action runs.
      const depth = h.nav.stack.length;
      const state = h.nav.top()!.page.state as unknown as Record<string, (...a: unknown[]) => unknown>;
      // Actions named in FIRST sort ahead of the others: for addPhotos against removePhoto the
      // comparison gives 0 - 1 = -1. The rest keep their declared order.
      const actions = Object.keys(def.methods ?? {}).sort((a, b) => Number(FIRST.includes(b)) - Number(FIRST.includes(a)));
      for (const action of actions) {
        await state[action](...(ARGS[action] ?? []));
        await h.flush();
        while (h.nav.stack.length > depth) await h.nav.back(1);
      }
      await h.nav.back(1);
    }
    expect(h.mem.requests).toEqual([]);
    expect(h.mem.uploads).toEqual([]);
    expect(writes).toEqual([]);
    // The actions did run: the refusals and dialogs of the screens showed.
    expect(h.mem.toastTexts()).toEqual(['请输入手机号']);
    // The second dialog has an empty title, so its content is compared instead.
    expect(h.mem.modals.map((m) => m.title || m.content)).toEqual(['该手机号与公司预留手机号不一致，不能选择公司', '此功能暂未上线,有问题请联系管理人员', '工伤提示']);
  });
});
