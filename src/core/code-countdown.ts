/** The text-message code control: "发送验证码", a 60-second countdown, then "重新获取验证码". */
import type { TimerId } from '../platform/port';
import type { ScreenTimers } from './page';

export const CODE_LABEL = '发送验证码';
export const CODE_AGAIN = '重新获取验证码';
export const CODE_SECONDS = 60;
export const counting = (n: number) => `${n}s后重新获得`;

export interface CountdownHost {
  number: number;
  getcodeValue: string;
  readonly $timers: ScreenTimers;
}

const running = new WeakMap<object, TimerId>();

export function isCounting(host: CountdownHost): boolean {
  return running.has(host);
}

/**
 * Starts the countdown on the screen's `number` and `getcodeValue`. A countdown already running
 * is left alone (a second timer would make it run twice as fast); returns whether one started.
 */
export function startCountdown(host: CountdownHost): boolean {
  if (running.has(host)) return false;
  const id = host.$timers.setInterval(() => {
    host.number -= 1;
    if (host.number <= 0) {
      host.$timers.clear(id);
      running.delete(host);
      host.number = CODE_SECONDS;
      host.getcodeValue = CODE_AGAIN;
      return;
    }
    host.getcodeValue = counting(host.number);
  }, 1000);
  running.set(host, id);
  return true;
}
