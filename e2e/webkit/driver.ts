/**
 * A small W3C WebDriver client for WebKitGTK's `WebKitWebDriver`, over plain `fetch`: the driver
 * process (under its own X server), sessions of MiniBrowser at phone size, and the commands the
 * roads need.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname } from 'node:path';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain script shared with the command line
import { findWebKit } from '../../scripts/ensure-webkit.mjs';

/** The key under which W3C WebDriver hands out element references. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** How long a wait lasts before it fails; `WEBKIT_WAIT_MS` stretches it on a slow machine. */
export const WAIT_MS = Number(process.env.WEBKIT_WAIT_MS) || 20_000;

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Calls `read` until it gives something other than `undefined`, `null` or `false`, and returns
 * that; fails naming `what` (and the last error `read` threw) after `timeoutMs`.
 */
export async function until<T>(what: string, read: () => Promise<T | undefined | null | false>, timeoutMs = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await read();
      if (value !== undefined && value !== null && value !== false) return value;
    } catch (err) {
      last = err;
    }
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${what}${last ? `: ${String(last)}` : ''}`);
    await pause(100);
  }
}

export interface Driver {
  readonly url: string;
  /** What the driver, the X server and the browsers printed. */
  log(): string;
  /** Ends the driver, its X server and every browser it started. */
  stop(): Promise<void>;
}

/** Process groups started here and not yet ended: a run that dies still takes them down. */
const running = new Set<ChildProcess>();
const killGroup = (child: ChildProcess, signal: NodeJS.Signals) => {
  try {
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
};
process.once('exit', () => running.forEach((child) => killGroup(child, 'SIGKILL')));

/**
 * Starts `WebKitWebDriver` under `xvfb-run`, in a process group of its own so that ending it ends
 * Xvfb and every MiniBrowser too. The screen is drawn at twice the pixels (`GDK_SCALE`), as phones do.
 */
export async function startDriver(): Promise<Driver> {
  const found = findWebKit() as { driver?: string; xvfbRun?: string; browser?: string };
  if (!found.driver || !found.xvfbRun || !found.browser) throw new Error('WebKitGTK not found: run node scripts/ensure-webkit.mjs');
  const port = await freePort();
  const child = spawn(found.xvfbRun, ['-a', '-s', '-screen 0 1000x1800x24', found.driver, `--port=${port}`, '--host=127.0.0.1'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, GDK_SCALE: '2', LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN' },
  });
  running.add(child);
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (!running.delete(child)) return;
    killGroup(child, 'SIGTERM');
    const gone = await Promise.race([exited.then(() => true), pause(5000).then(() => false)]);
    // Whatever did not end on the polite signal (a browser stuck in a page) ends now.
    killGroup(child, 'SIGKILL');
    if (!gone) await exited;
  };
  try {
    await until(
      'WebKitWebDriver to answer',
      async () => {
        if (child.exitCode !== null) throw new Error(`it exited: ${out.slice(-500)}`);
        const res = await fetch(`${url}/status`);
        return ((await res.json()) as { value?: { ready?: boolean } }).value?.ready === true;
      },
      Math.max(WAIT_MS, 30_000),
    );
  } catch (err) {
    await stop();
    throw err;
  }
  return { url, log: () => out, stop };
}

interface Reply {
  value: unknown;
}

async function command<T>(base: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as Reply;
  const value = reply.value as { error?: string; message?: string } | null;
  if (!res.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? `HTTP ${res.status}`, value?.message ?? '');
  }
  return reply.value as T;
}

export interface SessionOptions {
  /** Extra MiniBrowser switches (`--dark-mode`, `--user-agent=…`, `--time-zone=…`). */
  args?: string[];
  width?: number;
  height?: number;
}

/** An element of the page, as the driver names it. */
export class Element {
  constructor(
    private readonly session: Session,
    readonly id: string,
  ) {}

  private call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    return this.session.call<T>(method, `/element/${this.id}${path}`, body);
  }

  /** A real click where the element is drawn: it fails when something else lies on top. */
  click(): Promise<void> {
    return this.call('POST', '/click', {});
  }

  /** Types into the element (focusing it), as a keyboard would. */
  type(text: string): Promise<void> {
    return this.call('POST', '/value', { text });
  }

  clear(): Promise<void> {
    return this.call('POST', '/clear', {});
  }

  text(): Promise<string> {
    return this.call('GET', '/text');
  }

  property<T = unknown>(name: string): Promise<T> {
    return this.call('GET', `/property/${encodeURIComponent(name)}`);
  }

  css(name: string): Promise<string> {
    return this.call('GET', `/css/${encodeURIComponent(name)}`);
  }

  /** The W3C form of this element, to hand to a script. */
  toJSON(): Record<string, string> {
    return { [ELEMENT]: this.id };
  }
}

const isElementRef = (v: unknown): v is Record<string, string> => !!v && typeof v === 'object' && typeof (v as Record<string, unknown>)[ELEMENT] === 'string';

/** One MiniBrowser window: a fresh phone, with its own storage. */
export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async open(driver: Driver, options: SessionOptions = {}): Promise<Session> {
    const { browser } = findWebKit() as { browser: string };
    const created = await command<{ sessionId: string }>(driver.url, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          // Full screen: no tool bar, so the page gets the whole window.
          'webkitgtk:browserOptions': { binary: browser, args: ['--automation', '--full-screen', ...(options.args ?? [])] },
          timeouts: { script: 30_000, pageLoad: 60_000, implicit: 0 },
        },
      },
    });
    const session = new Session(driver.url, created.sessionId);
    try {
      const width = options.width ?? 375;
      const height = options.height ?? 812;
      await session.call('POST', '/window/rect', { x: 0, y: 0, width, height });
      // Should the browser keep some of the window for itself (its full-screen switch came too
      // late for the window), the window grows by that much, so that the page has the phone's size.
      const inner = await session.run<[number, number]>('return [innerWidth, innerHeight]');
      if (inner[0] !== width || inner[1] !== height) {
        await session.call('POST', '/window/rect', { x: 0, y: 0, width: 2 * width - inner[0], height: 2 * height - inner[1] });
      }
    } catch (err) {
      await session.close();
      throw err;
    }
    return session;
  }

  call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return command<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  /** Navigates and waits for the page's load event. */
  go(url: string): Promise<void> {
    return this.call('POST', '/url', { url });
  }

  back(): Promise<void> {
    return this.call('POST', '/back', {});
  }

  refresh(): Promise<void> {
    return this.call('POST', '/refresh', {});
  }

  /**
   * Runs a function body in the page with `arguments` given; elements in and out become
   * `Element`s. The body is a string: it runs in the browser, not in Node.
   */
  async run<T = unknown>(body: string, ...args: unknown[]): Promise<T> {
    const value = await this.call<unknown>('POST', '/execute/sync', { script: body, args: args.map((a) => (a instanceof Element ? a.toJSON() : a)) });
    return this.wrap(value) as T;
  }

  /** Like `run`, for a body that ends by calling `arguments[arguments.length - 1](result)`. */
  async runAsync<T = unknown>(body: string, ...args: unknown[]): Promise<T> {
    const value = await this.call<unknown>('POST', '/execute/async', { script: body, args });
    return this.wrap(value) as T;
  }

  private wrap(value: unknown): unknown {
    if (isElementRef(value)) return new Element(this, value[ELEMENT]);
    if (Array.isArray(value)) return value.map((v) => this.wrap(v));
    return value;
  }

  /** The elements matching a CSS selector now (none is no error). */
  async all(css: string): Promise<Element[]> {
    const found = await this.call<Record<string, string>[]>('POST', '/elements', { using: 'css selector', value: css });
    return found.map((f) => new Element(this, f[ELEMENT]));
  }

  /** A press and release at a point of the window (CSS pixels from its top left). */
  async pointerClick(x: number, y: number): Promise<void> {
    await this.call('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', duration: 0, origin: 'viewport', x, y },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    await this.call('DELETE', '/actions');
  }

  async screenshot(path: string): Promise<void> {
    const data = await this.call<string>('GET', '/screenshot');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Buffer.from(data, 'base64'));
  }

  /** Ends the window; a session already gone is no error. */
  async close(): Promise<void> {
    await this.call('DELETE', '').catch(() => undefined);
  }
}
