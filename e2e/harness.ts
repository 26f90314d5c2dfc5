/**
 * Browser flows: the built app served by the demo backend on a free port, driven in Debian's
 * Chromium at phone size with touch and a set position.
 */
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain script shared with the command line
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path.mjs';

const root = new URL('..', import.meta.url).pathname;
export const SHOTS = join(root, '.tmp/screens');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

export interface DemoServer {
  url: string;
  dataDir: string;
  log(): string;
  /** Resolves with the first match of the pattern in the server log, waiting for it. */
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /** Runs a demo command (`review`, `push`, `users`) against this server's data. */
  demo(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

export async function startServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'cz-e2e-'));
  const childEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: join(root, process.env.E2E_DIST ?? 'dist'), DEMO: '1', ...env };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], { env: childEnv, cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const waiters: (() => void)[] = [];
  const onData = (chunk: Buffer) => {
    out += chunk.toString();
    waiters.splice(0).forEach((w) => w());
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);

  const waitForLog = (pattern: RegExp, timeoutMs = 20000) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const deadline = setTimeout(() => reject(new Error(`log never showed ${pattern}:\n${out.slice(-2000)}`)), timeoutMs);
      const check = () => {
        const m = out.match(pattern);
        if (m) {
          clearTimeout(deadline);
          resolve(m);
        } else waiters.push(check);
      };
      check();
    });

  await waitForLog(/岑舟用工 demo: http/, 60000);
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    log: () => out,
    waitForLog,
    async demo(...args) {
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', join(root, 'server/demo-cli.ts'), ...args], { env: childEnv, cwd: root });
      return stdout;
    },
    async stop() {
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run node scripts/ensure-chromium.mjs');
  return chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
}

/** A phone: 375×812, touch, Chinese, and a position inside 上海 unless told otherwise. */
export async function phone(
  browser: Browser,
  position = { latitude: 31.2304, longitude: 121.4737 },
  extra: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: position,
    permissions: ['geolocation'],
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
    // Flows see the network as it is (and their routed replies): the offline flow turns the
    // service worker on for itself.
    serviceWorkers: 'block',
    ...extra,
  });
  const page = await context.newPage();
  return { context, page };
}

/** Signs every page of the context in as a seeded demo worker (phone and the demo password). */
export async function signIn(context: BrowserContext, server: DemoServer, workerPhone: string): Promise<void> {
  const res = await fetch(new URL('api/sysUser/login', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: workerPhone, userPassword: process.env.DEMO_PASSWORD || 'demo1234' }),
  });
  const reply = (await res.json()) as { data?: unknown; msg?: string };
  if (typeof reply.data !== 'string') throw new Error(`sign-in refused: ${reply.msg}`);
  await context.addInitScript((token) => localStorage.setItem('cz:token', JSON.stringify(token)), reply.data);
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The text of the message toast currently shown (a loading toast, "上传中..." and the like, is no message). */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast:visible:not(.van-toast--loading)').last();
  await toast.waitFor({ state: 'visible', timeout: 10000 });
  return (await toast.innerText()).trim();
}

/**
 * The text of the first message toast `action` raises, never one shown before it: a toast of the
 * action before may still be fading out, or be the same box with another text.
 */
export async function toastOf(page: Page, action: () => Promise<unknown>, timeout = 10000): Promise<string> {
  // Each message toast as it is shown or its text changes, in the page, from before the action on.
  const before = await page.evaluate(() => {
    const w = window as unknown as { __toastsShown?: string[] };
    if (!w.__toastsShown) {
      const shown: string[] = [];
      const current = () => {
        const boxes = [...document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)')].filter((el) => el.checkVisibility());
        return boxes.length ? boxes[boxes.length - 1].innerText.trim() : '';
      };
      // What is on screen now is an earlier action's.
      let last = current();
      new MutationObserver(() => {
        const now = current();
        if (now && now !== last) shown.push(now);
        last = now;
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
      w.__toastsShown = shown;
    }
    return w.__toastsShown.length;
  });
  await action();
  const handle = await page.waitForFunction((n) => (window as unknown as { __toastsShown: string[] }).__toastsShown[n], before, { timeout });
  return (await handle.jsonValue()) as string;
}

/**
 * Waits until nothing on the page is fading or sliding in any more: what a picture or a read is
 * to show has come to rest. Carousels and marquees, which never rest, and endless spinners aside.
 */
export async function settled(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity || !!target?.closest('.van-swipe, .van-notice-bar');
      }),
    undefined,
    { timeout },
  );
}

/** One demo backend and one browser for a test file, started before its tests and ended after. */
export function demoSession(env: Record<string, string> = {}): { readonly server: DemoServer; readonly browser: Browser } {
  const session = {} as { server: DemoServer; browser: Browser };
  beforeAll(async () => {
    [session.server, session.browser] = await Promise.all([startServer(env), launch()]);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.server?.stop();
  });
  return session;
}
