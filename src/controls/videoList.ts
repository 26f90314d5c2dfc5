/**
 * The video list of a screen: videos the worker recorded or picked, each shown by its thumbnail
 * and removable by its position. A cancelled or failed choice changes nothing; a video taken off
 * the list is released with its thumbnail.
 */
import type { PickedVideo } from '../platform/port';
import type { PictureHost } from './pictureList';

export type { PickedVideo };

/** Appends one recorded or picked video to `list`. */
export async function addVideo(host: PictureHost, list: PickedVideo[]): Promise<void> {
  try {
    const picked = await host.$platform.pictures.chooseVideo({ sourceType: ['camera', 'album'] });
    if (picked?.video) list.push({ video: picked.video, image: picked.image ?? '' });
  } catch (err) {
    host.$platform.debug.log('choosing a video failed', err);
  }
}

function release(host: PictureHost, entry: PickedVideo): void {
  host.$platform.pictures.release(entry.video);
  if (entry.image) host.$platform.pictures.release(entry.image);
}

/** Removes the video at `index` and releases it; an index off the list does nothing. */
export function removeVideo(host: PictureHost, list: PickedVideo[], index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
  const [gone] = list.splice(index, 1);
  release(host, gone);
}

/** Releases every video of the list (the screen is closing). */
export function releaseVideos(host: PictureHost, list: readonly PickedVideo[]): void {
  for (const entry of list) release(host, entry);
}
