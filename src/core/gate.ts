/**
 * The access gate in front of protected actions: signed in, then verified, then the action.
 * A screen declares its variant and prompt (`gate` in definePage) and runs it with `$gate` or
 * `$gateTo`; the shell draws the prompt.
 */
import type { ScreenApp } from './app-port';
import type { RequestOf } from './contract';
import type { KeyValueStorage } from '../platform/port';
import { KEYS } from './storage-keys';

export interface GateVariant {
  /** Route pushed when no token is stored; null: ask the backend without looking for one. */
  signIn: '../app/appToken' | '../home/token' | null;
  /** Reaction to a worker who never applied for verification. */
  unverified: 'prompt' | 'toast' | 'none';
}

export const GATE = {
  /** Jobs screens and the clock-in tab. */
  appToken: { signIn: '../app/appToken', unverified: 'prompt' },
  /** Personal centre and company page. */
  wxToken: { signIn: '../home/token', unverified: 'prompt' },
  /** Points mall and activities. */
  wxTokenToast: { signIn: '../home/token', unverified: 'toast' },
  /** Settings: no prompt there. */
  wxTokenSilent: { signIn: '../home/token', unverified: 'none' },
  /** Group-work screens: the status request goes out signed in or not. */
  noToken: { signIn: null, unverified: 'prompt' },
} as const satisfies Record<string, GateVariant>;

export type Status = { kind: 'none' } | { kind: 'review' } | { kind: 'verified' } | { kind: 'rejected'; reason: string };

/** Reads the verification status by numeric value: 2 and "2" are the same; "" counts as 0. */
export function readStatus(data: unknown): Status {
  if (data === undefined || data === null) return { kind: 'none' };
  if (typeof data === 'number' || (typeof data === 'string' && /^\s*-?\d+(\.\d+)?\s*$|^\s*$/.test(data))) {
    const n = typeof data === 'number' ? data : data.trim() === '' ? 0 : Number(data);
    if (n === 0) return { kind: 'none' };
    if (n === 1) return { kind: 'review' };
    if (n === 2) return { kind: 'verified' };
    return { kind: 'rejected', reason: String(data) };
  }
  return { kind: 'rejected', reason: typeof data === 'string' ? data : '' };
}

/** What the gate adds to a screen that declares it. */
export interface GateFields {
  /** The verification prompt is shown. */
  renzheng: boolean;
  /** The gate let the worker through to a step of the screen's own. */
  shenToken: boolean;
  /** The prompt's "取消". */
  closePrompt(): void;
  /** The prompt's "确定": on to the verification form. */
  confirmPrompt(): Promise<void>;
}

const STATUS_PATH = 'userSqing/userSqingById';

/** What the gate uses of the screen it runs for. */
export interface GateHost extends Pick<GateFields, 'renzheng' | 'shenToken'> {
  readonly $app: Pick<ScreenApp, 'tipsInfo'>;
  readonly $storage: Pick<KeyValueStorage, 'getSync'>;
  /** The screen's navigation: the gate opens routes given as data (see `runGate`). */
  readonly $nav: object;
  $api(path: typeof STATUS_PATH, data: RequestOf<typeof STATUS_PATH>, kind: 1): Promise<unknown>;
}

/** What the gate lets through: a screen to open, or a step of the screen's own. */
export type Guarded = { to: string; query?: Record<string, string | number> } | (() => unknown);

export const UNVERIFIED_TOAST = '请实名认证';

type LooseNav = { push(to: string, query?: Record<string, string | number>): Promise<void> };

/** Runs the gate once for one guarded action. Resolves when the gate has decided. */
export async function runGate(host: GateHost, variant: GateVariant, action: Guarded): Promise<void> {
  // The gate opens routes given as data; their types were checked where the screen named them.
  const nav = host.$nav as unknown as LooseNav;
  if (variant.signIn !== null) {
    const token = host.$storage.getSync(KEYS.token);
    if (!token) {
      await nav.push(variant.signIn);
      return;
    }
  }
  const data = await host.$api(STATUS_PATH, {}, 1);
  if (data === undefined) return;
  const status = readStatus(data);
  switch (status.kind) {
    case 'review':
      await nav.push('/pages/home/examine');
      return;
    case 'verified':
      if (typeof action === 'function') {
        host.shenToken = true;
        await action();
      } else {
        await nav.push(action.to, action.query);
      }
      return;
    case 'none':
      if (variant.unverified === 'prompt') host.renzheng = true;
      else if (variant.unverified === 'toast') {
        host.$app.tipsInfo(UNVERIFIED_TOAST, 3000);
        await nav.push('/pages/home/renzheng');
      }
      return;
    case 'rejected':
      await nav.push('/pages/home/examine', { yuanyin: status.reason });
  }
}

/** A screen's gate: the variant its actions pass, and the prompt's lines. */
export interface GateDecl {
  variant: GateVariant;
  lines: readonly string[];
}

/** Titles of the verification prompt: one line, or two. */
export const PROMPT_ONE_LINE = ['请先进行实名认证'] as const;
export const PROMPT_TWO_LINES = ['您还未实名认证', '是否前往实名认证'] as const;
