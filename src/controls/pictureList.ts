/**
 * The picture list of a screen: local pictures the worker chose, shown in the order chosen, each
 * removable by its position. Choosing goes through the platform's album and camera; a cancelled
 * or failed choice changes nothing, and a picture taken off the list is released.
 */
import type { Platform } from '../platform/port';

export interface PictureHost {
  readonly $platform: Platform;
}

/** Most pictures one choice takes. */
export const PICTURES_PER_CHOICE = 9;

const FROM = ['album', 'camera'] as ('album' | 'camera')[];

async function choose(host: PictureHost, count: number): Promise<string[]> {
  try {
    const chosen = await host.$platform.pictures.choose({ count, sourceType: [...FROM] });
    return chosen.slice(0, count);
  } catch (err) {
    host.$platform.debug.log('choosing pictures failed', err);
    return [];
  }
}

/** Appends up to `count` chosen pictures to `list`, in the order the platform returns them. */
export async function addPictures(host: PictureHost, list: string[], count = PICTURES_PER_CHOICE): Promise<void> {
  const chosen = await choose(host, count);
  list.push(...chosen);
}

/** Removes the picture at `index` and releases it; an index off the list does nothing. */
export function removePicture(host: PictureHost, list: string[], index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
  const [gone] = list.splice(index, 1);
  host.$platform.pictures.release(gone);
}

/** A slot that holds one picture: a new choice replaces (and releases) the old, a cancel keeps it. */
export async function replacePicture(host: PictureHost, current: string): Promise<string> {
  const [chosen] = await choose(host, 1);
  if (!chosen) return current;
  if (current) host.$platform.pictures.release(current);
  return chosen;
}

/** Releases every picture of the lists (the screen is closing). */
export function releasePictures(host: PictureHost, ...lists: readonly string[][]): void {
  for (const list of lists) for (const path of list) if (path) host.$platform.pictures.release(path);
}
