/*
 * Scripts the platform's video answer, then checks the list that `addVideo` and `removeVideo`
 * change in place and the paths released.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { addVideo, releaseVideos, removeVideo, type PickedVideo } from './videoList';

describe('video list', () => {
  it('appends a chosen video with its thumbnail; deleting it releases both', async () => {
    const mem = createMemoryPlatform();
    const h = { $platform: mem.platform };
    const list: PickedVideo[] = [];
    mem.script.video = { video: 'tmp://v1.mp4', image: 'tmp://v1.jpg' };
    await addVideo(h, list);
    // Without a thumbnail only the video path is released later, so no empty path reaches the
    // platform.
    mem.script.video = { video: 'tmp://v2.mp4', image: '' };
    await addVideo(h, list);
    expect(list).toEqual([
      { video: 'tmp://v1.mp4', image: 'tmp://v1.jpg' },
      { video: 'tmp://v2.mp4', image: '' },
    ]);
    removeVideo(h, list, 0);
    expect(list.map((v) => v.video)).toEqual(['tmp://v2.mp4']);
    expect(mem.released).toEqual(['tmp://v1.mp4', 'tmp://v1.jpg']);
    releaseVideos(h, list);
    // `released` keeps growing across calls, so the first two paths come from the earlier removal.
    expect(mem.released).toEqual(['tmp://v1.mp4', 'tmp://v1.jpg', 'tmp://v2.mp4']);
  });

  // `undefined` is stopped by the `picked?.video` check; the error is caught and logged, so
  // `addVideo` still resolves.
  it.each([
    ['cancelled', undefined],
    ['failed', new Error('no camera')],
  ])('a %s choice changes nothing', async (_name, answer) => {
    const mem = createMemoryPlatform();
    const list: PickedVideo[] = [];
    mem.script.video = answer;
    await addVideo({ $platform: mem.platform }, list);
    expect(list).toEqual([]);
  });
});
