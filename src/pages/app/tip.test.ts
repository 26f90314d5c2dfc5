/*
 * Runs the agreement screen on the in-memory platform with one scripted reply per test, then
 * checks the HTML, the request, the toast and the load state.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import tip from './tip';

describe('user agreement', () => {
  it('shows the protocol of the reply with its pictures fitted, signed out too', async () => {
    // Scripted in before because onLoad sends the request while the screen is still opening.
    const h = await openScreen(tip, 'pages/app/tip', { before: (mem) => mem.on('sysUser/userProtocolList', ok({ protocol: '<h3>协议</h3><img src="p.png">' })) });
    await h.flush();
    expect(h.page.tip).toBe('<h3>协议</h3><img style="display: block;max-width: 100%;" src="p.png">');
    // No token is stored here, so the header goes out empty instead of being left off.
    expect(h.mem.sent('sysUser/userProtocolList')[0]).toMatchObject({ method: 'GET', headers: { token: '' } });
  });

  it('a refusal shows its message for 2000 ms', async () => {
    const h = await openScreen(tip, 'pages/app/tip', { before: (mem) => mem.on('sysUser/userProtocolList', fail('协议暂不可用')) });
    await h.flush();
    expect(h.mem.toasts).toEqual([{ title: '协议暂不可用', icon: 'none', duration: 2000 }]);
    expect(h.page.loadState).toBe('failed');
  });
});
