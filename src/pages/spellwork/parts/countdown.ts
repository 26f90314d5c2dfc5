/**
 * The deadline countdown of the group detail and the invitation, and the loading of the group
 * record with the reply's `respTime`, which the countdown is measured from.
 */
import type { Reply } from '../../../app/request';
import { BAD_REPLY_MSG, isOk, msgOf } from '../../../core/contract/envelope';
import { isShownFailure, type ScreenContext } from '../../../core/page';
import { isRecord, text, type Entry } from '../../../core/read';
import type { TimerId } from '../../../platform/port';

const DAY = 86400;
const HOUR = 3600;
const MINUTE = 60;

/** Seconds of a wall-clock reading, counted as if in UTC: two readings of one zone subtract exactly. */
function wallSeconds(y: string, mo: string, d: string, h = '0', mi = '0', s = '0'): number | undefined {
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return ms / 1000;
}

/**
 * The deadline: its characters outside the single-byte range ("年", "月", "日") are separators, so
 * "2025年03月12日" is the start of that day and "2025年03月12日 18:30" that time of it.
 */
export function deadlineSeconds(endDate: unknown): number | undefined {
  const t = text(endDate).replace(/[^\x00-\xff]/g, '/').trim();
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})\/?(?:\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(t);
  return m ? wallSeconds(m[1], m[2], m[3], m[4], m[5], m[6]) : undefined;
}

/** The reply's time, "YYYY-MM-DD HH:mm:ss", in the same reading. */
export function replySeconds(respTime: unknown): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text(respTime).trim());
  return m ? wallSeconds(m[1], m[2], m[3], m[4], m[5], m[6]) : undefined;
}

/** Whole seconds from the reply to the deadline; 0 when either cannot be read. */
export function secondsLeft(endDate: unknown, respTime: unknown): number {
  const end = deadlineSeconds(endDate);
  const ref = replySeconds(respTime);
  return end === undefined || ref === undefined ? 0 : Math.floor(end - ref);
}

/** Days, hours, minutes and seconds of a number of seconds. */
export function split(t: number): [number, number, number, number] {
  const s = Math.max(0, Math.floor(t));
  const days = Math.floor(s / DAY);
  const hours = Math.floor((s - DAY * days) / HOUR);
  const minutes = Math.floor((s - DAY * days - HOUR * hours) / MINUTE);
  return [days, hours, minutes, s - DAY * days - HOUR * hours - MINUTE * minutes];
}

export interface CountdownHost extends ScreenContext {
  resttime: number;
  showresttime: number[];
}

/**
 * Runs the countdown from `seconds` left when the reply came: the first tick at once takes one
 * second off, then a tick each second while time is left. Ticks count from the time passed since
 * the start, so a tab whose timers the browser slowed still shows the right time. One chain per
 * screen: a new start replaces the running one; the screen's timers end it when it closes.
 */
export function startCountdown(host: CountdownHost, seconds: number): void {
  const slot = host.$slot<{ timer: TimerId | undefined }>('countdown', () => ({ timer: undefined }));
  host.$timers.clear(slot.timer);
  slot.timer = undefined;
  const clock = host.$platform.timers;
  const started = clock.now();
  const tick = () => {
    const passed = Math.max(0, clock.now() - started);
    host.resttime = Math.max(0, seconds - 1 - Math.floor(passed / 1000));
    host.showresttime = split(host.resttime);
    slot.timer = host.resttime > 0 ? host.$timers.setTimeout(tick, 1000 - (passed % 1000)) : undefined;
  };
  tick();
}

/** The group record and the time of its reply, or undefined when the request failed (already reported). */
export async function loadGroup(host: ScreenContext, id: string | number): Promise<{ record: Entry; respTime: string } | undefined> {
  let reply: Reply;
  try {
    reply = await host.$app.post('workHard/WorkHardById', { workHardId: id }, 1);
  } catch (err) {
    if (isShownFailure(err)) return undefined;
    throw err;
  }
  if (!isOk(reply)) {
    host.$app.tipsInfo(msgOf(reply), 2000);
    return undefined;
  }
  if (!isRecord(reply.data)) {
    host.$app.tipsInfo(BAD_REPLY_MSG, 2000);
    return undefined;
  }
  return { record: reply.data, respTime: text(reply.respTime) };
}
