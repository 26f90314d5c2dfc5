import { describe, expect, it } from 'vitest';
import type { PageDefinition } from '../../../core/page';
import { openScreen } from '../../../platform/memory/harness';
import { COMPANY_REFUSED, NOT_YET } from './enrolment';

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
  // The claim documents keep pictures by section.
  'pages/policy/add addPhotos': ['发票'],
  'pages/policy/add removePhoto': ['发票', 0],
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
    const dialogs: Record<string, string[]> = {};
    for (const [route, def] of Object.entries(screens)) {
      const shown = h.mem.modals.length;
      await h.nav.push('', `/${route}`);
      const depth = h.nav.stack.length;
      const state = h.nav.top()!.page.state as unknown as Record<string, (...a: unknown[]) => unknown>;
      const actions = Object.keys(def.methods ?? {}).sort((a, b) => Number(FIRST.includes(b)) - Number(FIRST.includes(a)));
      for (const action of actions) {
        await state[action](...(ARGS[`${route} ${action}`] ?? ARGS[action] ?? []));
        await h.flush();
        while (h.nav.stack.length > depth) await h.nav.back(1);
      }
      const raised = h.mem.modals.slice(shown).map((m) => m.title || m.content || '');
      if (raised.length) dialogs[route] = raised;
      await h.nav.back(1);
    }
    expect(h.mem.requests).toEqual([]);
    expect(h.mem.uploads).toEqual([]);
    expect(writes).toEqual([]);
    // The actions did run: the refusals and dialogs of the screens showed.
    expect(h.mem.toastTexts()).toEqual(['请输入手机号']);
    // Every control of a step not open yet says so: "下一步" of the person's enrolment and the policy screens' own.
    expect(dialogs).toEqual({
      'pages/insurance/identity': [COMPANY_REFUSED],
      'pages/insurance/submission-peron': [NOT_YET, NOT_YET],
      'pages/policy/buy': [NOT_YET],
      'pages/policy/adjustment': [NOT_YET],
      'pages/policy/list': [NOT_YET],
      'pages/policy/policy-history': [NOT_YET],
      'pages/policy/history': [NOT_YET],
      'pages/policy/declare': ['工伤提示'],
      'pages/policy/add': [NOT_YET],
    });
  });
});
