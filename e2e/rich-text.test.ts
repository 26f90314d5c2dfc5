/**
 * Rich text from the backend through the real rich-text view, in Chromium: known payloads of
 * every family render without running, and an article cannot draw over the title bar.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, phone, settled, shot } from './harness';

const session = demoSession();

/** Each payload calls `__ran` with its name if it ever runs. */
const CORPUS: [string, string][] = [
  ['script', `<script>__ran('script')</script>`],
  ['onerror', `<img src="/missing.png" onerror="__ran('onerror')">`],
  ['svg onload', `<svg onload="__ran('svg onload')"><circle r="4"></circle></svg>`],
  ['svg script', `<svg><script>__ran('svg script')</script></svg>`],
  ['javascript: link', `<a class="probe" href="javascript:__ran('javascript: link')">链接</a>`],
  ['spaced javascript: link', `<a class="probe" href=" jav&#x09;ascript:__ran('spaced javascript: link')">链接</a>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.__ran('iframe srcdoc')</script>"></iframe>`],
  ['noscript mutation', `<noscript><p title="</noscript><img src=/missing-a.png onerror=__ran('noscript mutation')>"></noscript>`],
  ['title mutation', `<title><img src=/missing-b.png onerror=__ran('title mutation')></title>`],
  ['math mutation', `<math><mtext><table><mglyph><style><img src=/missing-c.png onerror=__ran('math mutation')>`],
  ['svg style mutation', `<svg></p><style><a id="</style><img src=/missing-d.png onerror=__ran('svg style mutation')>">`],
  ['details ontoggle', `<details open ontoggle="__ran('details ontoggle')"><summary>更多</summary>内容</details>`],
  ['object', `<object data="javascript:__ran('object')"></object><embed src="javascript:__ran('embed')">`],
  ['form action', `<form action="javascript:__ran('form action')"><button class="probe">提交</button></form>`],
  ['autofocus', `<input autofocus onfocus="__ran('autofocus')">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:__ran('meta refresh')">`],
  ['video source', `<video><source src="/missing-e.mp4" onerror="__ran('video source')"></video>`],
];

/** An article that tries to lay itself over the whole screen, title bar included. */
const COVER = `<div id="cover" style="position: fixed; top: 0; left: 0; right: 0; height: 120px; z-index: 2147483647; background: #f00; color: #fff">盖住标题栏</div><p>正文</p>`;

/** Opens the article screen with the backend's article replaced by `html`. */
async function openArticle(page: Page, html: string): Promise<void> {
  await page.route('**/api/workMj/tsXiangListBy**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ statusCode: 0, msg: '', data: { particulars: html } }) }),
  );
  // The home tab first, so the article screen has a back control in the title bar.
  await page.goto(session.server.url);
  await page.locator('.home').waitFor();
  await page.evaluate(() => (location.hash = '#/pages/home/picDetail?id=1'));
  await page.locator('.pic-detail__body .rich-text').waitFor();
  await settled(page);
}

describe('rich text in the browser', () => {
  it('renders every payload of the corpus without running it', async () => {
    const { page } = await phone(session.browser);
    const ran: string[] = [];
    await page.exposeFunction('__ran', (name: string) => void ran.push(name));
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Mutation payloads leave their elements open: they come last, after a plain paragraph.
    await openArticle(page, `<p class="plain">班车 07:30 发车</p>${CORPUS.map(([name, html]) => `<section data-case="${name}">${html}</section>`).join('\n')}`);

    // What a reader could press is pressed too.
    for (const probe of await page.locator('.rich-text .probe').all()) await probe.click({ force: true, timeout: 2000 }).catch(() => undefined);
    // That pressing them does nothing shows in no event: a moment for anything it might start.
    await page.waitForTimeout(500);
    await shot(page, 'rich-text-corpus');

    expect(ran).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => location.hash)).toMatch(/picDetail/);
    // The view still shows the harmless parts.
    expect(await page.locator('.rich-text .plain').innerText()).toBe('班车 07:30 发车');
  });

  it('keeps an article from drawing over the title bar', async () => {
    const { page } = await phone(session.browser);
    await openArticle(page, COVER);
    const cover = page.locator('.rich-text #cover');
    await cover.waitFor();
    expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static');
    const back = page.getByRole('button', { name: '返回' });
    const box = (await back.boundingBox())!;
    const hit = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.shell__bar'), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(hit).toBe(true);
    await shot(page, 'rich-text-cover');
    await back.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index');
  });
});
