/*
 * Runs the same checks on three policy screens, which offer the same search field and the same two
 * ways out. Each test opens a fresh screen in the in-memory harness, acts through the page's
 * methods and reads the keyword or the top of the screen stack.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../platform/memory/harness';
import history from '../history';
import list from '../list';
import policyHistory from '../policy-history';

describe.each([
  ['list', list],
  ['policy-history', policyHistory],
  ['history', history],
] as const)('policy cards on %s', (name, screen) => {
  // The name builds the route, so it has to fit the screen paired with it in the table.
  const open = () => openScreen(screen, `pages/policy/${name}`);

  it('the search field keeps its text and the clear icon empties it', async () => {
    const h = await open();
    h.page.setKeyword('岑');
    expect(h.page.keyword).toBe('岑');
    h.page.clearKeyword();
    expect(h.page.keyword).toBe('');
  });

  it.each([
    ['openAdjustment', 'pages/policy/adjustment'],
    ['openClaim', 'pages/policy/claim'],
  ] as const)('%s opens %s', async (action, route) => {
    const h = await open();
    await h.page[action]();
    expect(h.stack().at(-1)).toBe(route);
  });
});

describe('list of all policies', () => {
  it('"历史保单" opens the past policies', async () => {
    const h = await openScreen(list, 'pages/policy/list');
    await h.page.openHistory();
    expect(h.stack().at(-1)).toBe('pages/policy/policy-history');
  });
});
