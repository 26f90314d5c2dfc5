/**
 * The picture and video lists of a screen: what the worker chose, in the order chosen, each
 * removable by its position. Choosing goes through the platform's album and camera; a cancelled or
 * failed choice changes nothing, and whatever is taken off a list is released (a video with its
 * thumbnail).
 */
import type { PickedVideo, Platform } from '../platform/port';

export type { PickedVideo };

export interface MediaHost {
  readonly $platform: Platform;
}

/** A list entry: a picture's local address, or a video with its thumbnail. */
export type Media = string | PickedVideo;

/** Most pictures one choice takes. */
export const PICTURES_PER_CHOICE = 9;

async function choose(host: MediaHost, count: number): Promise<string[]> {
  try {
    const chosen = await host.$platform.pictures.choose({ count, sourceType: ['album', 'camera'] });
    return chosen.slice(0, count);
  } catch (err) {
    host.$platform.debug.log('choosing pictures failed', err);
    return [];
  }
}

/** Appends up to `count` chosen pictures to `list`, in the order the platform returns them. */
export async function addPictures(host: MediaHost, list: string[], count = PICTURES_PER_CHOICE): Promise<void> {
  const chosen = await choose(host, count);
  list.push(...chosen);
}

/** A slot that holds one picture: a new choice replaces (and releases) the old, a cancel keeps it. */
export async function replacePicture(host: MediaHost, current: string): Promise<string> {
  const [chosen] = await choose(host, 1);
  if (!chosen) return current;
  if (current) host.$platform.pictures.release(current);
  return chosen;
}

/** Appends one recorded or picked video to `list`. */
export async function addVideo(host: MediaHost, list: PickedVideo[]): Promise<void> {
  try {
    const picked = await host.$platform.pictures.chooseVideo({ sourceType: ['camera', 'album'] });
    if (picked?.video) list.push({ video: picked.video, image: picked.image ?? '' });
  } catch (err) {
    host.$platform.debug.log('choosing a video failed', err);
  }
}

function release(host: MediaHost, entry: Media): void {
  const paths = typeof entry === 'string' ? [entry] : [entry.video, entry.image];
  for (const path of paths) if (path) host.$platform.pictures.release(path);
}

/** Removes the entry at `index` and releases it; an index off the list does nothing. */
export function removeMedia<T extends Media>(host: MediaHost, list: T[], index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
  const [gone] = list.splice(index, 1);
  release(host, gone);
}

/** Releases every entry of the lists (the screen is closing); empty slots are skipped. */
export function releaseMedia(host: MediaHost, ...lists: readonly (readonly Media[])[]): void {
  for (const list of lists) for (const entry of list) release(host, entry);
}
