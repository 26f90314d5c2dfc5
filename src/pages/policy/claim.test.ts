/*
 * Calls each of the claim screen's two navigation methods on a newly opened screen and checks
 * which route ends up on top.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import claim from './claim';

describe('claim', () => {
  it.each([
    ['openHistory', 'pages/policy/history'],
    ['report', 'pages/policy/declare'],
  ] as const)('%s opens %s', async (action, route) => {
    const h = await openScreen(claim, 'pages/policy/claim');
    await h.page[action]();
    expect(h.stack().at(-1)).toBe(route);
  });
});
