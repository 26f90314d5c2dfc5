/**
 * What the clock-in tab reads of the backend and the phone: the chosen post's settings, today's
 * record of it, and the worker's position with its address. Each reply becomes a typed row here.
 */
import type { PostSettings, TodayRecord } from '../../../core/contract';
import type { ScreenContext } from '../../../core/page';
import { idOf, isRecord, numOrUndefined, text } from '../../../core/read';
import type { Recorded } from './windows';

/** The post's clock-in settings: its two windows ("HH:MM"), its place and its firm's id. */
export type PostSettingsRow = { [K in 'startTime' | 'endTime' | 'startTime1' | 'endTime1' | 'location']: PostSettings[K] } & { dkFirmId: number | string };

export function toPostSettings(e: unknown): PostSettingsRow {
  const r = isRecord(e) ? e : {};
  return {
    startTime: text(r.startTime),
    endTime: text(r.endTime),
    startTime1: text(r.startTime1),
    endTime1: text(r.endTime1),
    location: text(r.location),
    dkFirmId: idOf(r.dkFirmId) ?? '',
  };
}

/** Today's record of the post: each punch's time and photo, '' while the punch is missing. */
export type TodayRow = Required<TodayRecord>;

export function toTodayRow(e: unknown): TodayRow {
  const r = isRecord(e) ? e : {};
  return { startTime: text(r.startTime), endTime: text(r.endTime), img: text(r.img), img1: text(r.img1) };
}

export function recordedOf(row: TodayRow): Recorded {
  const clockedIn = row.startTime !== '';
  const clockedOut = row.endTime !== '';
  return clockedIn ? (clockedOut ? 'both' : 'in') : clockedOut ? 'out' : 'none';
}

/** The worker's position (GCJ-02); undefined when the phone gives none. */
export async function positionOf(host: Pick<ScreenContext, '$platform'>): Promise<{ latitude: number; longitude: number } | undefined> {
  let position;
  try {
    position = await host.$platform.location.getLocation({ type: 'gcj02', altitude: true });
  } catch {
    // No position: the address lines stay empty and the backend's distance check decides.
    return undefined;
  }
  const latitude = numOrUndefined(position?.latitude);
  const longitude = numOrUndefined(position?.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The geocoder's address of a position; '' when it gives none. */
export async function addressOf(host: Pick<ScreenContext, '$platform' | '$app'>, position: { latitude: number; longitude: number }): Promise<string> {
  try {
    const reply: unknown = await host.$platform.geocoder.reverse(position, host.$app.settings.mapKey);
    const result = isRecord(reply) && isRecord(reply.result) ? reply.result : {};
    const formatted = isRecord(result.formatted_addresses) ? result.formatted_addresses : {};
    return text(result.address) + text(formatted.recommend);
  } catch {
    return '';
  }
}
