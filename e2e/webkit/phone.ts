/**
 * A worker's phone in WebKit: one MiniBrowser session on the demo (through its front), with the
 * reads and taps the roads use. Every read waits for what it reads; none waits for a time.
 */
import { join } from 'node:path';
import { Element, Session, until, WAIT_MS, WebDriverError, type Driver } from './driver';

const root = new URL('../..', import.meta.url).pathname;
export const SHOTS = join(root, '.tmp/webkit');

/** An iPhone's Safari: the engine these roads stand in for, as the app sees it named. */
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';

/** A name to look for: exact text, or a pattern. */
export type Name = string | RegExp;
/** The backspace key, as WebDriver names it. */
const BACKSPACE = '\uE003';
/** The refusals of a click that was not delivered. */
const REFUSED = new Set(['element click intercepted', 'element not interactable']);
const asArg = (name: Name) => (typeof name === 'string' ? { text: name } : { source: name.source, flags: name.flags });

/**
 * The page's side of the look-ups, defined once per call: visible elements, their accessible
 * names (aria-label, else their text with spaces folded), and the top screen the shell shows.
 */
const LOOKUP = `
const visible = (el) => {
  if (!el.isConnected) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
};
const fold = (s) => (s || '').replace(/\\s+/g, ' ').trim();
const nameOf = (el) => {
  const label = el.getAttribute('aria-label');
  if (label) return fold(label);
  const by = el.getAttribute('aria-labelledby');
  if (by) return fold(by.split(/\\s+/).map((id) => document.getElementById(id)?.innerText ?? '').join(' '));
  return fold(el.innerText);
};
const matches = (text, want) => (want.text !== undefined ? text === want.text : new RegExp(want.source, want.flags).test(text));
`;

export interface Drawn {
  text: string;
  color: string;
  background: string;
  /** The box behind the text, where the element's own background is see-through. */
  backdrop: string;
  opacity: string;
}

export class Phone {
  private constructor(
    readonly session: Session,
    readonly base: string,
  ) {}

  /** A fresh phone (empty storage) on the demo at `base`. */
  static async open(driver: Driver, base: string, args: string[] = []): Promise<Phone> {
    const session = await Session.open(driver, { args: [`--user-agent=${IPHONE_UA}`, '--time-zone=Asia/Shanghai', ...args] });
    return new Phone(session, base);
  }

  close(): Promise<void> {
    return this.session.close();
  }

  /** Opens a route of the app (`pages/home/index?x=1`), or the app's start with none. */
  async open(route = ''): Promise<void> {
    await this.session.go(route ? `${this.base}#/${route}` : this.base);
  }

  /** The browser's back action. */
  back(): Promise<void> {
    return this.session.back();
  }

  hash(): Promise<string> {
    return this.session.run<string>('return location.hash');
  }

  async waitHash(want: Name): Promise<string> {
    return until(`the address ${want}`, async () => {
      const h = await this.hash();
      return (typeof want === 'string' ? h === want : want.test(h)) && h;
    });
  }

  /** The app started afresh with this sign-in token stored, as after an earlier sign-in. */
  async startSignedIn(token: string): Promise<void> {
    await this.open();
    await this.store('cz:token', JSON.stringify(token));
    await this.session.refresh();
  }

  /** A stored value of the app, as the app wrote it (JSON text), or null. */
  stored(key: string): Promise<string | null> {
    return this.session.run<string | null>('return localStorage.getItem(arguments[0])', `cz:${key}`);
  }

  async store(key: string, value: string): Promise<void> {
    await this.session.run('localStorage.setItem(arguments[0], arguments[1])', key, value);
  }

  /**
   * The last visible element matching `css` whose name is `name` (any, without one); waits for it.
   * Last: the screen on top and the dialogs over it come after the screens below. In a long list,
   * ask for the `first`: rows far below are not laid out, and cannot be tapped.
   */
  find(css: string, name?: Name, { first = false, timeoutMs = WAIT_MS }: { first?: boolean; timeoutMs?: number } = {}): Promise<Element> {
    return until(
      `${css}${name ? ` named ${name}` : ''}`,
      () =>
        this.session.run<Element | null>(
          `${LOOKUP}
          const [css, want, first] = arguments;
          const found = [...document.querySelectorAll(css)].filter((el) => visible(el) && (!want || matches(nameOf(el), want)));
          return (first ? found[0] : found[found.length - 1]) ?? null;`,
          css,
          name === undefined ? null : asArg(name),
          first,
        ),
      timeoutMs,
    );
  }

  /** Every visible element matching `css` now, first to last. */
  async visible(css: string): Promise<Element[]> {
    return this.session.run<Element[]>(`${LOOKUP} return [...document.querySelectorAll(arguments[0])].filter(visible);`, css);
  }

  /** The texts of the visible elements matching `css` as drawn, spaces folded. */
  texts(css: string): Promise<string[]> {
    return this.session.run<string[]>(`${LOOKUP} return [...document.querySelectorAll(arguments[0])].filter(visible).map((el) => fold(el.innerText));`, css);
  }

  /**
   * The text content of the elements matching `css`, drawn or not: rows laid out only near the
   * screen (`content-visibility: auto`) draw no text until then.
   */
  contents(css: string): Promise<string[]> {
    return this.session.run<string[]>(`${LOOKUP} return [...document.querySelectorAll(arguments[0])].map((el) => fold(el.textContent));`, css);
  }

  /** A control by its role and accessible name. */
  button(name: Name): Promise<Element> {
    return this.find('button, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], a[href]', name);
  }

  /** Text on screen: the innermost visible element whose text is `name`. */
  text(name: Name, { timeoutMs = WAIT_MS }: { timeoutMs?: number } = {}): Promise<Element> {
    return until(
      `the text ${name}`,
      () =>
        this.session.run<Element | null>(
          `${LOOKUP}
          const want = arguments[0];
          const hits = [...document.body.querySelectorAll('*')].filter((el) => visible(el) && matches(fold(el.innerText), want));
          const innermost = hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)));
          return innermost[innermost.length - 1] ?? null;`,
          asArg(name),
        ),
      timeoutMs,
    );
  }

  /**
   * Clicks what `locate` finds, found again on each try, once nothing lies over it: a dialog
   * still fading in, a list still being drawn. A click refused so was never delivered, so trying
   * again sends no second press.
   */
  async press(what: string, locate: () => Promise<Element>): Promise<void> {
    await until(`${what} to take a click`, async () => {
      const el = await locate();
      // WebKitGTK's click scrolls the page, not the screen's own scroll box: a worker scrolls to it first.
      await this.session.run("arguments[0].scrollIntoView({ block: 'nearest' })", el);
      try {
        await el.click();
        return true;
      } catch (err) {
        if (err instanceof WebDriverError && REFUSED.has(err.code)) return false;
        throw err;
      }
    });
  }

  async tap(name: Name): Promise<void> {
    await this.press(String(name), () => this.button(name));
  }

  /**
   * A finger on the middle of an element, wherever it lies in the stack of boxes: a card whose
   * see-through button takes the tap for the text under it.
   */
  async tapOn(el: Element): Promise<void> {
    const box = await this.session.run<{ x: number; y: number }>(
      `const el = arguments[0];
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };`,
      el,
    );
    await this.session.pointerClick(box.x, box.y);
  }

  /** Types into the visible field with this placeholder or label (its `<label>` or aria-label), after emptying it. */
  async fill(label: string, value: string): Promise<void> {
    const field = await until(`the field ${label}`, () =>
      this.session.run<Element | null>(
        `${LOOKUP}
        const label = arguments[0];
        const named = (el) => el.placeholder === label || nameOf(el) === label || [...(el.labels ?? [])].some((l) => fold(l.innerText) === label);
        const found = [...document.querySelectorAll('input, textarea')].filter((el) => visible(el) && named(el));
        return found[found.length - 1] ?? null;`,
        label,
      ),
    );
    // WebKitGTK's Element Clear leaves the text in place: the field is emptied as a person
    // would, with the backspace key (typing starts at the end of the text).
    const old = String((await field.property('value')) ?? '');
    if (old) await field.type(BACKSPACE.repeat(old.length));
    if (value) await field.type(value);
    const now = String((await field.property('value')) ?? '');
    if (now !== value) throw new Error(`the field ${label} reads "${now}" after typing "${value}"`);
  }

  /**
   * The message toast shown now (a loading toast is none), read as drawn: its text, its colours,
   * the colour of what lies behind a see-through one, and its opacity. Waits until one shows and
   * has finished fading in.
   */
  toast(text?: Name): Promise<Drawn> {
    return until(`a toast${text ? ` saying ${text}` : ''}`, () =>
      this.session.run<Drawn | null>(
        `${LOOKUP}
        const want = arguments[0];
        const toasts = [...document.querySelectorAll('.van-toast:not(.van-toast--loading)')].filter(visible);
        const toast = toasts.filter((t) => !want || matches(fold(t.innerText), want)).pop();
        if (!toast || toast.getAnimations().some((a) => a.playState === 'running')) return null;
        const style = getComputedStyle(toast);
        if (style.opacity !== '1') return null;
        const painted = (c) => c && !/^rgba\\(.*,\\s*0\\)$|^transparent$/.test(c);
        let behind = toast.parentElement;
        while (behind && !painted(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
        return {
          text: fold(toast.innerText),
          color: style.color,
          background: style.backgroundColor,
          backdrop: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
          opacity: style.opacity,
        };`,
        text === undefined ? null : asArg(text),
      ),
    );
  }

  /** Waits until no message toast is shown, so that the next one read is the next action's. */
  async noToast(): Promise<void> {
    await until('the toast to go', async () => (await this.visible('.van-toast:not(.van-toast--loading)')).length === 0);
  }

  /** The screen shown is `route` and its view has drawn with nothing of it still loading. */
  async settled(route: string): Promise<void> {
    await this.waitHash(`#/${route}`);
    await until(`${route} to finish loading`, () =>
      this.session.run<boolean>(`
        const screen = document.querySelector('.shell__screen:not(.shell__screen--hidden)');
        if (!screen || !screen.querySelector('.shell__body')?.textContent?.trim()) return false;
        return !screen.querySelector('[aria-busy="true"], .van-skeleton, .van-loading, .van-toast--loading')
          && [...screen.querySelectorAll('img')].every((img) => !img.src || img.complete);`),
    );
  }

  /**
   * A picture of the screen once it is still: the transitions and animations that end have ended
   * (marquees and carousels run on) and the page has drawn twice since.
   */
  async shot(name: string, dir = SHOTS): Promise<string> {
    await until('the screen to be still', () =>
      this.session.run<boolean>(`
        const runsOn = (a) => a.effect?.getComputedTiming().endTime === Infinity || !!a.effect?.target?.closest?.('.van-notice-bar, .van-swipe');
        return document.getAnimations().every((a) => a.playState !== 'running' || runsOn(a));`),
    ).catch(() => undefined);
    await this.session.runAsync('const done = arguments[arguments.length - 1]; requestAnimationFrame(() => requestAnimationFrame(() => done(true)));');
    const path = join(dir, `${name}.png`);
    await this.session.screenshot(path);
    return path;
  }
}

/** A token for a seeded demo worker, signed in with the demo password. */
export async function tokenFor(server: string, phoneNumber: string): Promise<string> {
  const res = await fetch(new URL('api/sysUser/login', server), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: phoneNumber, userPassword: process.env.DEMO_PASSWORD || 'demo1234' }),
  });
  const reply = (await res.json()) as { data?: unknown; msg?: string };
  if (typeof reply.data !== 'string') throw new Error(`sign-in refused: ${reply.msg}`);
  return reply.data;
}

/** Relative luminance of a computed `rgb(…)` / `rgba(…)` colour. */
export function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 (none) to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A computed colour laid over an opaque one, as the screen shows it (`rgb(…)`). */
export function over(top: string, below: string): string {
  const [r, g, b, a = 1] = (top.match(/[\d.]+/g) ?? []).map(Number);
  const [r0, g0, b0] = (below.match(/[\d.]+/g) ?? []).map(Number);
  const mix = (c: number, c0: number) => Math.round(c * a + c0 * (1 - a));
  return `rgb(${mix(r, r0)}, ${mix(g, g0)}, ${mix(b, b0)})`;
}
