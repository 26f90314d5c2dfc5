/*
 * Puts a second contract screen on top of the first, so that agreeing must remove exactly one and
 * leave the other showing.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../platform/memory/harness';
import contract from './contract';

describe('labour contract', () => {
  it('"确定" goes back one screen', async () => {
    const h = await openScreen(contract, 'pages/insurance/contract');
    await h.nav.push('', '/pages/insurance/contract');
    await h.page.agree();
    expect(h.stack()).toEqual(['pages/home/index', 'pages/insurance/contract']);
  });
});
