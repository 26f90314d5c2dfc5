/**
 * What the worker sees of every kind of message and overlay the app raises, read from the drawn
 * pixels: each text has at least 4.5:1 contrast against the box drawn behind it, and each box has
 * its designed size, in the light, dark and more-contrast looks. Every overlay is raised by a real
 * screen on the demo backend.
 */
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { demoSession, phone, signIn } from './harness';

const session = demoSession();
const ROOT = new URL('..', import.meta.url).pathname;
const SHOTS = join(ROOT, '.tmp/shots/overlays');
const WIDTH = 375;
const HEIGHT = 812;
const WORKER = '13800138002';

type Look = 'light' | 'dark' | 'more-contrast';
const LOOKS: Record<Look, BrowserContextOptions> = {
  light: { colorScheme: 'light' },
  dark: { colorScheme: 'dark' },
  'more-contrast': { colorScheme: 'light', contrast: 'more' },
};

/** Relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
const hex = (c: number[]) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

export interface DrawnText {
  text: string;
  /** The colour drawn most in the text's box: what is behind the text. */
  background: string;
  /** The text's own colour: the colour standing out most from the background, in enough of the box. */
  ink: string;
  ratio: number;
}

/**
 * The contrast of each text in `box` as drawn: the tight box of each text node's run is cut from
 * a screenshot, its most frequent colour taken as the background and, among the pixels most unlike
 * it, the one at the 3rd percentile as the ink (a stray pixel of a border or an edge counts for nothing).
 */
async function drawnTexts(page: Page, box: Locator, only = '*'): Promise<DrawnText[]> {
  const runs = await box.evaluate((root, sel) => {
    const out: { text: string; x: number; y: number; w: number; h: number }[] = [];
    const candidates = [root, ...root.querySelectorAll(sel)].filter((el) => el.matches(sel));
    for (const el of candidates) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own.length || !(el as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.setStartBefore(own[0]);
      range.setEndAfter(own[own.length - 1]);
      const r = range.getBoundingClientRect();
      const x = Math.max(0, r.left);
      const y = Math.max(0, r.top);
      const w = Math.min(innerWidth, r.right) - x;
      const h = Math.min(innerHeight, r.bottom) - y;
      if (w >= 4 && h >= 4) out.push({ text: own.map((n) => n.textContent!.trim()).join(' '), x, y, w, h });
    }
    return out;
  }, only);
  const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  const scale = shot.width / WIDTH;
  return runs.map(({ text, x, y, w, h }) => {
    const pixels: number[][] = [];
    for (let py = Math.floor(y * scale); py < Math.min(shot.height, Math.ceil((y + h) * scale)); py++) {
      for (let px = Math.floor(x * scale); px < Math.min(shot.width, Math.ceil((x + w) * scale)); px++) {
        const i = (py * shot.width + px) * 4;
        pixels.push([shot.data[i], shot.data[i + 1], shot.data[i + 2]]);
      }
    }
    const counts = new Map<string, { c: number[]; n: number }>();
    for (const p of pixels) {
      const k = p.join(',');
      const e = counts.get(k) ?? counts.set(k, { c: p, n: 0 }).get(k)!;
      e.n++;
    }
    const bg = [...counts.values()].sort((a, b) => b.n - a.n)[0].c;
    const unlike = pixels.map((p) => ({ p, r: contrast(p, bg) })).sort((a, b) => b.r - a.r);
    const ink = unlike[Math.floor(unlike.length * 0.03)];
    return { text, background: hex(bg), ink: hex(ink.p), ratio: Math.round(ink.r * 100) / 100 };
  });
}

interface Size {
  width: [number, number];
  height: [number, number];
}
/** The overlay's box, to compare with its designed size. */
async function boxOf(box: Locator) {
  const r = await box.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  return { width: Math.round(r.width), height: Math.round(r.height), top: Math.round(r.top), bottom: Math.round(r.bottom) };
}

/** Vant's designed boxes at 375 px wide: toasts sized by their content, a dialog 320 wide, sheets the screen's width. */
const SIZES = {
  textToast: { width: [96, 0.7 * WIDTH + 24], height: [30, 120] },
  iconToast: { width: [119, 121], height: [119, 200] },
  dialog: { width: [318, 322], height: [100, 400] },
  sheet: { width: [WIDTH, WIDTH], height: [100, HEIGHT * 0.8] },
  notify: { width: [WIDTH, WIDTH], height: [30, 120] },
  fullScreen: { width: [WIDTH, WIDTH], height: [HEIGHT, HEIGHT] },
} satisfies Record<string, Size>;

interface Finding {
  overlay: string;
  problem: string;
}

/** One look's run over the app's overlays: what is wrong with each, and a picture of each. */
class Reader {
  readonly found: Finding[] = [];
  readonly seen: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly look: Look,
  ) {}

  async check(overlay: string, box: Locator, size: Size, options: { only?: string; picture?: boolean } = {}): Promise<void> {
    await box.waitFor({ state: 'visible', timeout: 15_000 });
    // Drawn at rest: no entrance still running (the looks ask for less motion, so it is short).
    await this.page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
    this.seen.push(overlay);
    const drawn = await box.boundingBox();
    const measured = await boxOf(box);
    for (const axis of ['width', 'height'] as const) {
      const [lo, hi] = size[axis];
      if (measured[axis] < lo || measured[axis] > hi) this.found.push({ overlay, problem: `${axis} ${measured[axis]} px, designed ${lo}–${hi}` });
    }
    const texts = await drawnTexts(this.page, box, options.only);
    if (!texts.length) this.found.push({ overlay, problem: 'no text drawn' });
    for (const t of texts) {
      if (t.ratio < 4.5) this.found.push({ overlay, problem: `"${t.text}" ${t.ink} on ${t.background}: ${t.ratio}:1` });
    }
    if (options.picture !== false && drawn) {
      mkdirSync(SHOTS, { recursive: true });
      await this.page.screenshot({ path: join(SHOTS, `${overlay}-${this.look}.png`), animations: 'disabled', caret: 'hide' });
    }
  }
}

const top = (page: Page) => page.locator('.shell__screen:not(.shell__screen--hidden)');
const visibleToast = (page: Page) => page.locator('.van-toast:visible').last();
const visibleDialog = (page: Page) => page.locator('.van-dialog:visible');

/** A picture to choose in a file chooser. */
function picture(name: string, [r, g, b]: [number, number, number]) {
  const image = new PNG({ width: 300, height: 200 });
  for (let i = 0; i < image.data.length; i += 4) image.data.set([r, g, b, 255], i);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(image) };
}

async function open(page: Page, route: string): Promise<Locator> {
  await page.goto(`${session.server.url}#/${route}`);
  await page.waitForFunction((hash) => location.hash === hash, `#/${route}`);
  const screen = top(page);
  await screen.locator('main').first().waitFor();
  return screen;
}

describe.each(Object.keys(LOOKS) as Look[])('overlays in the %s look', (look) => {
  it('every kind of message and overlay is drawn readable, at its designed size', async () => {
    const { context, page } = await phone(session.browser, undefined, { ...LOOKS[look], reducedMotion: 'reduce' });
    await signIn(context, session.server, WORKER);
    const reader = new Reader(page, look);
    try {
      // Job details: the resume dialog (a modal with cancel) of a worker without a resume, then
      // the company's other jobs in a sheet.
      let screen = await open(page, 'pages/home/details?id=1');
      await screen.getByRole('button', { name: '申请', exact: true }).click();
      const dialog = visibleDialog(page);
      await expect.poll(() => dialog.innerText()).toContain('请完善简历');
      await reader.check('dialog-resume', dialog, SIZES.dialog);
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'hidden' });
      await screen.getByRole('button', { name: /该企业其他岗位/ }).click();
      const sheet = page.locator('.van-popup--bottom:visible', { hasText: '该企业其他岗位' });
      await sheet.locator('.other').first().waitFor();
      await reader.check('popup-other-jobs', sheet, SIZES.sheet, { only: '.sheet__title, .other__title, .other__wage, .other__award, .other__company' });
      await sheet.getByRole('button', { name: '关闭' }).click();
      await sheet.waitFor({ state: 'hidden' });

      // The points tab: signing in twice gives a plain message (the first may carry the success icon).
      screen = await open(page, 'pages/integral/index');
      const todayCell = screen.getByRole('button', { name: /今天$/ });
      await todayCell.click();
      await screen.getByRole('button', { name: /已签到，今天$/ }).waitFor();
      await visibleToast(page).waitFor({ state: 'hidden' });
      await todayCell.click();
      const plain = visibleToast(page);
      await expect.poll(() => plain.innerText()).toBe('今天你已经签到了~');
      await reader.check('toast-text', plain, SIZES.textToast);

      // Insurance enrolment: a message with the built-in face picture.
      screen = await open(page, 'pages/insurance/identity');
      await screen.getByRole('button', { name: '下一步' }).click();
      const face = visibleToast(page);
      await expect.poll(() => face.innerText()).toBe('请选择类型');
      await expect.poll(() => face.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      await reader.check('toast-picture', face, SIZES.iconToast);

      // The person's documents: the source sheet, a picture shown large, and the one-button dialog.
      screen = await open(page, 'pages/insurance/submission-peron');
      await screen.getByRole('button', { name: /上传照片/ }).click();
      const sources = page.locator('.van-action-sheet:visible');
      await reader.check('action-sheet', sources, SIZES.sheet);
      const chooser = page.waitForEvent('filechooser');
      await sources.getByRole('button', { name: '从相册选择' }).click();
      await (await chooser).setFiles([picture('a.png', [40, 120, 200]), picture('b.png', [200, 120, 40])]);
      await sources.waitFor({ state: 'hidden' });
      await screen.getByRole('button', { name: '查看劳动合同照片第1张' }).click();
      const preview = page.locator('.van-image-preview:visible');
      await preview.locator('.van-image-preview__index').waitFor();
      await reader.check('image-preview', preview, SIZES.fullScreen, { only: '.van-image-preview__index' });
      await page.keyboard.press('Escape');
      await preview.waitFor({ state: 'hidden' });
      await screen.getByRole('button', { name: '下一步' }).click();
      await expect.poll(() => visibleDialog(page).innerText()).toContain('此功能暂未上线');
      expect(await visibleDialog(page).getByRole('button').count()).toBe(1);
      await reader.check('dialog-one-button', visibleDialog(page), SIZES.dialog);
      await visibleDialog(page).getByRole('button', { name: '确定' }).click();
      await visibleDialog(page).waitFor({ state: 'hidden' });

      // The resume's photo: the loading message while the picture goes up (held until it is read).
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/upload/uploadFiles', async (route) => {
        await held;
        await route.continue();
      });
      screen = await open(page, 'pages/my/resume');
      await screen.getByRole('button', { name: '更换照片' }).click();
      const photoSources = page.locator('.van-action-sheet:visible');
      const photoChooser = page.waitForEvent('filechooser');
      await photoSources.getByRole('button', { name: '从相册选择' }).click();
      await (await photoChooser).setFiles([picture('me.png', [90, 160, 90])]);
      const loading = page.locator('.van-toast--loading:visible');
      await expect.poll(() => loading.innerText()).toBe('上传中');
      await reader.check('toast-loading', loading, SIZES.iconToast);
      release();
      await loading.waitFor({ state: 'hidden' });
      await page.unroute('**/api/upload/uploadFiles');

      // A claim's date: the picker.
      screen = await open(page, 'pages/policy/declare');
      await screen.getByRole('button', { name: /^出险日期/ }).click();
      const picker = page.locator('.van-popup--bottom:visible', { has: page.locator('.van-picker') });
      await picker.getByText('选择日期').waitFor();
      // The toolbar and the row chosen; the rows above and below fade on purpose.
      await reader.check('picker', picker, SIZES.sheet, { only: '.van-picker__title, .van-picker__cancel, .van-picker__confirm, .van-picker-column__item--selected > *, .van-tab__text' });
      await picker.locator('.van-picker__cancel').click();
      await picker.waitFor({ state: 'hidden' });

      // A message pushed to the worker while the app is open.
      screen = await open(page, 'pages/my/index');
      const text = `明天早上8点到岗（${look}）`;
      const notify = page.locator('.van-notify', { hasText: text });
      // The app listens for pushes once it has started; the message comes over that stream.
      await page.waitForFunction(() => document.readyState === 'complete');
      await session.server.demo('push', WORKER, text);
      await notify.waitFor({ timeout: 20_000 });
      await reader.check('notify', notify, SIZES.notify);

      // Settings: clearing the storage asks first (a modal with cancel), then says so with the success icon.
      screen = await open(page, 'pages/my/settings');
      await screen.getByRole('button', { name: /清理缓存/ }).click();
      await expect.poll(() => visibleDialog(page).innerText()).toContain('是否确定清除缓存');
      await reader.check('dialog-confirm', visibleDialog(page), SIZES.dialog);
      await visibleDialog(page).getByRole('button', { name: '清理' }).click();
      const success = visibleToast(page);
      await expect.poll(() => success.innerText()).toBe('清除成功');
      await reader.check('toast-success', success, SIZES.iconToast);
    } finally {
      await context.close();
    }
    expect(reader.seen).toEqual([
      'dialog-resume',
      'popup-other-jobs',
      'toast-text',
      'toast-picture',
      'action-sheet',
      'image-preview',
      'dialog-one-button',
      'toast-loading',
      'picker',
      'notify',
      'dialog-confirm',
      'toast-success',
    ]);
    expect(reader.found).toEqual([]);
  });
});

describe("Vant's sheets in either order", () => {
  it("draws a toast by its own rules whether the popup's sheet comes before or after its own", async () => {
    const dist = join(ROOT, process.env.E2E_DIST ?? 'dist');
    const statement = /<style id="layers">([^<]*)<\/style>/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1];
    expect(statement).toMatch(/^@layer vant\.base,/);
    const sheets = readdirSync(join(dist, 'assets'))
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(dist, 'assets', f), 'utf8'));
    const popup = sheets.find((css) => css.includes('.van-popup{'));
    const toast = sheets.find((css) => css.includes('.van-toast{'));
    expect(popup && toast && popup !== toast).toBe(true);
    const { context, page } = await phone(session.browser);
    try {
      const drawn: unknown[] = [];
      for (const order of [
        [popup, toast],
        [toast, popup],
      ]) {
        await page.setContent(
          `<style>${statement}</style>${order.map((css) => `<style>${css}</style>`).join('')}` +
            '<div class="van-popup van-popup--center van-toast van-toast--middle van-toast--icon" style="display:flex">签到成功</div>',
        );
        drawn.push(
          await page.locator('.van-toast').evaluate((el) => {
            const s = getComputedStyle(el);
            return { background: s.backgroundColor, color: s.color, width: el.getBoundingClientRect().width };
          }),
        );
      }
      // The theme's toast: white text on its dark box, 88 px wide inside its padding.
      expect(drawn).toEqual([
        { background: 'rgba(0, 0, 0, 0.8)', color: 'rgb(255, 255, 255)', width: 120 },
        { background: 'rgba(0, 0, 0, 0.8)', color: 'rgb(255, 255, 255)', width: 120 },
      ]);
    } finally {
      await context.close();
    }
  });
});
