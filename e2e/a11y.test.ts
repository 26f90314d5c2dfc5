/**
 * Accessibility of every route at phone size, signed in as a verified demo worker: axe finds no
 * critical or serious violation. In the default look the only contrast findings allowed are the
 * colours the product fixes (tab bar, white titles on the red and blue system bars, the review
 * step list); with more contrast asked for, none at all. A keyboard reaches and works the
 * controls of the home tab and of job details in a sensible order. The walk runs in the light and
 * the dark colour scheme alike.
 *
 * While working on a few screens: A11Y_ROUTES=pages/my/ (a prefix) and A11Y_LOOKS=dark,dark-more.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../src/core/routes';
import { demoSession, phone, shot, SHOTS, signIn } from './harness';

const session = demoSession();

type Look = 'default' | 'more' | 'dark' | 'dark-more';
const ALL_LOOKS: Look[] = ['default', 'more', 'dark', 'dark-more'];
const LOOKS: Look[] = process.env.A11Y_LOOKS ? ALL_LOOKS.filter((l) => process.env.A11Y_LOOKS!.split(',').includes(l)) : ALL_LOOKS;
const WALKED = ROUTES.filter((r) => !process.env.A11Y_ROUTES || process.env.A11Y_ROUTES.split(',').some((p) => r.route.startsWith(p)));

/** The media a look asks for. */
function lookOptions(look: Look): BrowserContextOptions {
  return { colorScheme: look.startsWith('dark') ? 'dark' : 'light', contrast: look.endsWith('more') ? 'more' : 'no-preference' };
}
/** The looks where the product's fixed colours stand as they are. */
const keepsFixedColours = (look: Look) => look === 'default' || look === 'dark';

/** Where the product fixes a colour, the pairs (text on background) it fixes there. */
const FIXED_COLOURS: { area: string; fg: string[]; bg: string[] }[] = [
  { area: '.shell__tabbar', fg: ['#aaaaaa', '#febb34'], bg: ['#ffffff', '#1f1f22'] },
  { area: '.shell__bar--red, .shell__bar--blue', fg: ['#ffffff'], bg: ['#f8504b', '#2199ff'] },
  { area: '.step-list', fg: ['#2199ff', '#c8c9cc', '#ffffff'], bg: ['#ffffff', '#2199ff', '#c8c9cc'] },
];

interface Finding {
  route: string;
  look: Look;
  rule: string;
  impact: string;
  target: string;
  summary: string;
  allowed: boolean;
}

/** Ids the demo seed holds, so that screens opened with a query show real content. */
const ids = { job: '1', company: '1', article: '1', goods: '1', order: '1', activity: '1', signUp: '1' };

function queryOf(route: string): string {
  switch (route) {
    case 'pages/home/details':
      return `id=${ids.job}`;
    case 'pages/home/picDetail':
      return `id=${ids.article}`;
    case 'pages/company/index':
    case 'pages/home/companyDetail':
      return `id=${ids.company}`;
    case 'pages/home/examine':
      return `yuanyin=${encodeURIComponent('身份证号与姓名不一致')}`;
    case 'pages/home/index':
      return '';
    case 'pages/integral/goodDetail':
      return `id=${ids.goods}`;
    case 'pages/integral/myexchangedetail':
      return `order=${ids.order}`;
    case 'pages/integral/activeDetail':
    case 'pages/integral/sign':
      return `id=${ids.activity}`;
    case 'pages/integral/myactivedetail':
      return `id=${ids.signUp}&activeid=${ids.activity}`;
    case 'pages/my/newdetail':
      return `title=${encodeURIComponent('通知')}&content=${encodeURIComponent('明天早上8点到岗')}`;
    default:
      return `id=${ids.job}`;
  }
}

async function api<T>(path: string, body?: unknown, token = ''): Promise<T> {
  const res = await fetch(
    new URL(`api/${path}`, session.server.url),
    body === undefined ? { headers: { token } } : { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) },
  );
  return ((await res.json()) as { data: T }).data;
}

const findings: Finding[] = [];
const contexts = new Map<Look, BrowserContext>();

async function lookContext(browser: Browser, look: Look): Promise<BrowserContext> {
  let context = contexts.get(look);
  if (!context) {
    ({ context } = await phone(browser, undefined, lookOptions(look)));
    await signIn(context, session.server, '13800138001');
    contexts.set(look, context);
  }
  return context;
}

/** Drawn, with nothing of the screen still loading (signed in, the push stand-in keeps a request open). */
const SETTLED = () => !document.querySelector(['[aria-busy="true"]', '.van-skeleton', '.van-loading'].map((s) => `.shell__screen:not(.shell__screen--hidden) ${s}`).join(','));

/** Opens a route fresh (a full load, not a hash change) and waits until its replies are in. */
async function open(page: Page, route: string, n: number): Promise<void> {
  const query = queryOf(route);
  await page.goto(`${session.server.url}?walk=${n}#/${route}${query ? `?${query}` : ''}`);
  await page.locator('.shell__screen:not(.shell__screen--hidden)').waitFor();
  await page.waitForFunction(SETTLED, undefined, { timeout: 15_000 });
  // Vant's fade-ins and the banner's idle start.
  await page.waitForTimeout(400);
}

async function walk(page: Page, route: string, look: Look): Promise<Finding[]> {
  // Toasts come and go while the walk samples the page: caught mid-fade their text reads as low
  // contrast. The feedback adapter marks them as status messages; the screens are what is walked.
  const result = await new AxeBuilder({ page }).exclude('.van-toast').analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      let allowed = false;
      if (v.id === 'color-contrast' && keepsFixedColours(look)) {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
        const areas = await page.evaluate(
          ({ selector, areas }) => {
            const el = document.querySelector(String(selector));
            return areas.map((a) => !!el?.closest(a));
          },
          { selector: node.target[0], areas: FIXED_COLOURS.map((f) => f.area) },
        );
        allowed = FIXED_COLOURS.some((f, i) => areas[i] && f.fg.includes(data?.fgColor ?? '') && f.bg.includes(data?.bgColor ?? ''));
      }
      out.push({ route, look, rule: v.id, impact: v.impact, target, summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '', allowed });
    }
  }
  return out;
}

beforeAll(async () => {
  const jobs = await api<{ records: { id: number; companyId: number }[] }>('company/companyList1', {
    current: 1, size: 1, omitId: 0, workXliId: 0, ageLimitId: 0, companySsId: 0, companyNumberId: 0, test: 0, position: '', status: 2,
  });
  const slides = await api<{ type: number; tsXiangId?: number }[]>('slide/slideList');
  ids.job = String(jobs.records[0].id);
  ids.company = String(jobs.records[0].companyId);
  ids.article = String(slides.find((s) => s.type === 1)?.tsXiangId ?? 1);
  // The walking worker's own exchanges and sign-ups, for the points screens that show one.
  const token = await api<string>('sysUser/login', { userPhone: '13800138001', userPassword: process.env.DEMO_PASSWORD || 'demo1234' });
  const [order] = await api<{ id: number; jfConvertId: number }[]>('jFen/jfConverts', undefined, token);
  const [signUp] = await api<{ id: number; jfActivtyId: number }[]>('jFen/jfActivtys', undefined, token);
  Object.assign(ids, { goods: String(order.jfConvertId), order: String(order.id), activity: String(signUp.jfActivtyId), signUp: String(signUp.id) });
});

afterAll(async () => {
  for (const c of contexts.values()) await c.close();
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, 'a11y-findings.json'), JSON.stringify(findings, null, 1));
  const counted = (look: Look, allowed: boolean) => findings.filter((f) => f.look === look && f.allowed === allowed);
  for (const look of LOOKS) {
    const bad = counted(look, false);
    const byRule = new Map<string, number>();
    for (const f of bad) byRule.set(`${f.impact} ${f.rule}`, (byRule.get(`${f.impact} ${f.rule}`) ?? 0) + 1);
    console.log(`axe, ${look} look: ${bad.length} elements in violation over ${new Set(bad.map((f) => f.route)).size} routes; allowed fixed colours: ${counted(look, true).length}`, Object.fromEntries(byRule));
  }
});

describe.each(LOOKS)('axe over every route, %s look', (look) => {
  it.concurrent.each(WALKED.map((r) => [r.route, ROUTES.indexOf(r)] as const))('%s', async (route, n) => {
    const context = await lookContext(session.browser, look);
    const page = await context.newPage();
    try {
      await open(page, route, n);
      const found = await walk(page, route, look);
      findings.push(...found);
      const bad = found.filter((f) => !f.allowed);
      expect(bad.map((f) => `${f.impact} ${f.rule} at ${f.target}: ${f.summary}`)).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

// The review screen shows its step list only to a worker under review or refused.
describe.skipIf(!WALKED.some((r) => r.route === 'pages/home/examine')).each(LOOKS)('axe over the review steps, %s look', (look) => {
  it.each([
    ['under review', '13800138003'],
    ['refused', '13800138004'],
  ])('pages/home/examine, %s', async (_who, workerPhone) => {
    const { context, page } = await phone(session.browser, undefined, lookOptions(look));
    try {
      await signIn(context, session.server, workerPhone);
      await open(page, 'pages/home/examine', 950);
      await page.locator('.step-list').waitFor();
      const found = await walk(page, 'pages/home/examine', look);
      findings.push(...found);
      expect(found.filter((f) => !f.allowed).map((f) => `${f.impact} ${f.rule} at ${f.target}: ${f.summary}`)).toEqual([]);
      if (look === 'default') expect(found.filter((f) => f.allowed).length).toBeGreaterThan(0);
      await shot(page, `examine-${workerPhone}-${look}`);
    } finally {
      await context.close();
    }
  });
});

// ---- the keyboard ------------------------------------------------------------------------------------

interface Stop {
  index: number;
  name: string;
  top: number;
  left: number;
  outline: string;
  hiddenSlide: boolean;
}

/**
 * Marks the controls a keyboard should reach on the screen shown (and the tab bar), in page
 * order, then presses Tab until focus leaves them. Returns what the keyboard stopped on.
 */
async function tabThrough(page: Page): Promise<{ expected: string[]; stops: Stop[] }> {
  const expected = await page.evaluate(() => {
    const roots = [document.querySelector('.shell__screen:not(.shell__screen--hidden)'), document.querySelector('.shell__tabbar')].filter((r): r is Element => !!r);
    const all = roots.flatMap((r) => [...r.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [tabindex]')]);
    const reachable = all.filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]'));
    reachable.forEach((el, i) => (el.dataset.kb = String(i)));
    const nameOf = (el: HTMLElement) => (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || '').replace(/\s+/g, ' ').trim();
    return reachable.map(nameOf);
  });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < expected.length + 3; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body || el.dataset.kb === undefined) return undefined;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return {
        index: Number(el.dataset.kb),
        name: (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || '').replace(/\s+/g, ' ').trim(),
        top: r.top,
        left: r.left,
        outline: `${style.outlineStyle} ${style.outlineWidth}`,
        hiddenSlide: !!el.closest('.van-swipe-item:not(.home__slide--active)'),
      };
    });
    if (!stop) {
      if (stops.length) break;
      continue;
    }
    if (stops.some((s) => s.index === stop.index)) break;
    stops.push(stop);
  }
  return { expected, stops };
}

function expectSensible({ expected, stops }: { expected: string[]; stops: Stop[] }): void {
  // Every control is reached, once, in page order, each with a name and a visible focus ring.
  expect(stops.map((s) => s.index)).toEqual(expected.map((_, i) => i));
  expect(stops.filter((s) => !s.name).map((s) => s.index)).toEqual([]);
  expect(stops.filter((s) => !/^solid [2-9]/.test(s.outline)).map((s) => `${s.name}: ${s.outline}`)).toEqual([]);
  expect(stops.filter((s) => s.hiddenSlide).map((s) => s.name)).toEqual([]);
}

async function press(page: Page, name: string | RegExp, key = 'Enter'): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el ? (el.getAttribute('aria-label') || el.innerText || '').replace(/\s+/g, ' ').trim() : '';
    });
    if (typeof name === 'string' ? label === name : name.test(label)) {
      await page.keyboard.press(key);
      return;
    }
  }
  throw new Error(`the keyboard never reached ${name}`);
}

describe.skipIf(!!process.env.A11Y_ROUTES)('the keyboard', () => {
  let page: Page;
  beforeAll(async () => {
    page = await (await lookContext(session.browser, 'default')).newPage();
  });

  it('reaches every control of the home tab in order, one banner at a time, and works them', async () => {
    await open(page, 'pages/home/index', 900);
    await page.locator('.home__job').first().waitFor();
    await page.locator('.home__swipe').waitFor();
    const walk = await tabThrough(page);
    expectSensible(walk);
    expect(walk.stops.filter((s) => s.name.startsWith('查看') || s.name.startsWith('我的推广') || s.name.startsWith('第')).length).toBe(1);
    expect(walk.stops.at(-1)?.name).toBe('我的');
    await shot(page, 'keyboard-home');

    await press(page, '最新', ' ');
    await expect.poll(() => page.getByRole('button', { name: '最新' }).getAttribute('aria-pressed')).toBe('true');
    await press(page, /^筛选/);
    await page.getByRole('dialog', { name: '筛选' }).getByText('学历要求').waitFor();
    await press(page, '取消');
    await expect.poll(() => page.getByRole('dialog', { name: '筛选' }).isVisible()).toBe(false);
    await press(page, /^当前城市/);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/address');
  });

  it('reaches every control of job details in order and works them', async () => {
    await open(page, 'pages/home/index', 901);
    await page.locator('.home__job').first().waitFor();
    await press(page, new RegExp(`^${(await page.locator('.home__job .job__title').first().innerText()).trim()}`));
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/details\?id=\d+/);
    await page.locator('.bar__apply').waitFor();
    await page.waitForFunction(SETTLED);
    const walk = await tabThrough(page);
    expectSensible(walk);
    expect(walk.stops[0].name).toBe('返回');
    expect(walk.stops.map((s) => s.name)).toEqual(expect.arrayContaining(['奖励规则', '该企业其他岗位', '在线客服', '分享']));
    await shot(page, 'keyboard-details');

    const favourite = page.locator('.bar__item').first();
    const before = await favourite.getAttribute('aria-pressed');
    await press(page, /^(收藏|已收藏)$/);
    await expect.poll(() => favourite.getAttribute('aria-pressed')).not.toBe(before);
    await press(page, '该企业其他岗位');
    await page.getByRole('heading', { name: '该企业其他岗位' }).waitFor();
    await press(page, '关闭');
    await expect.poll(() => page.locator('.sheet').isVisible()).toBe(false);
    await press(page, '返回');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index');
  });
});
