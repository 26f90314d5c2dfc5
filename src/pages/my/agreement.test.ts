import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/memory';
import { openScreen } from '../../platform/memory/harness';
import agreement, { PRIVACY_FALLBACK } from './agreement';

describe('privacy agreement', () => {
  it.each([
    ['the content of the reply, pictures fitted', ok({ content: '<p>条款</p><img src="a.png">' }), '<p>条款</p><img style="display: block;max-width: 100%;" src="a.png">', []],
    ['the fixed paragraph when the reply has none', ok({}), `<p>${PRIVACY_FALLBACK}</p>`, []],
    ['the fixed paragraph and the message when refused', fail('系统维护中'), `<p>${PRIVACY_FALLBACK}</p>`, ['系统维护中']],
  ])('shows %s', async (_name, reply, node, toasts) => {
    const h = await openScreen(agreement, 'pages/my/agreement', { statusBarHeight: 24, before: (mem) => mem.on('ts/tsProtocolList', reply) });
    await h.flush();
    expect([h.page.node, h.page.state, h.mem.toastTexts()]).toEqual([node, 'done', toasts]);
    expect([h.page.statusheight, h.page.navheight]).toEqual([24, 32]);
    expect(h.mem.sent('ts/tsProtocolList')[0]).toMatchObject({ method: 'GET', headers: expect.objectContaining({ 'content-Type': 'application/json' }) });
  });
});
