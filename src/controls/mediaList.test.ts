import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { addPictures, addVideo, releaseMedia, removeMedia, replacePicture, type PickedVideo } from './mediaList';

function host() {
  const mem = createMemoryPlatform();
  return { mem, host: { $platform: mem.platform } };
}

describe('picture list', () => {
  it('appends in the order chosen; deleting the second of three keeps the first and the third and releases it', async () => {
    const { mem, host: h } = host();
    const list: string[] = [];
    mem.script.images = ['tmp://a.jpg', 'tmp://b.jpg', 'tmp://c.jpg'];
    await addPictures(h, list);
    expect(list).toEqual(['tmp://a.jpg', 'tmp://b.jpg', 'tmp://c.jpg']);
    removeMedia(h, list, 1);
    expect(list).toEqual(['tmp://a.jpg', 'tmp://c.jpg']);
    expect(mem.released).toEqual(['tmp://b.jpg']);
    mem.script.images = ['tmp://d.jpg'];
    await addPictures(h, list);
    expect(list).toEqual(['tmp://a.jpg', 'tmp://c.jpg', 'tmp://d.jpg']);
  });

  it('takes no more than one choice allows', async () => {
    const { mem, host: h } = host();
    const list: string[] = [];
    mem.script.images = Array.from({ length: 12 }, (_, i) => `tmp://${i}.jpg`);
    await addPictures(h, list);
    expect(list).toHaveLength(9);
  });

  it.each([
    ['a cancelled choice', [] as string[]],
    ['a failed choice', new Error('permission refused')],
  ])('%s changes nothing', async (_name, answer) => {
    const { mem, host: h } = host();
    const list = ['tmp://kept.jpg'];
    mem.script.images = answer;
    await addPictures(h, list);
    expect(list).toEqual(['tmp://kept.jpg']);
    expect(await replacePicture(h, 'tmp://kept.jpg')).toBe('tmp://kept.jpg');
    expect(mem.released).toEqual([]);
  });

  it.each([-1, 3, 1.5, Number.NaN])('deleting at %s, off the list, does nothing', (index) => {
    const { mem, host: h } = host();
    const list = ['a', 'b', 'c'];
    removeMedia(h, list, index);
    expect(list).toEqual(['a', 'b', 'c']);
    expect(mem.released).toEqual([]);
  });

  it('a single slot takes the new picture and releases the one it replaces', async () => {
    const { mem, host: h } = host();
    mem.script.images = ['tmp://first.jpg', 'tmp://extra.jpg'];
    const first = await replacePicture(h, '');
    expect(first).toBe('tmp://first.jpg');
    mem.script.images = ['tmp://second.jpg'];
    expect(await replacePicture(h, first)).toBe('tmp://second.jpg');
    expect(mem.released).toEqual(['tmp://first.jpg']);
  });

  it('releasing the lists of a closing screen frees every picture once and skips empty slots', () => {
    const { mem, host: h } = host();
    releaseMedia(h, ['a', 'b'], ['', 'c']);
    expect(mem.released).toEqual(['a', 'b', 'c']);
  });
});

describe('video list', () => {
  it('appends a chosen video with its thumbnail; deleting it releases both', async () => {
    const mem = createMemoryPlatform();
    const h = { $platform: mem.platform };
    const list: PickedVideo[] = [];
    mem.script.video = { video: 'tmp://v1.mp4', image: 'tmp://v1.jpg' };
    await addVideo(h, list);
    mem.script.video = { video: 'tmp://v2.mp4', image: '' };
    await addVideo(h, list);
    expect(list).toEqual([
      { video: 'tmp://v1.mp4', image: 'tmp://v1.jpg' },
      { video: 'tmp://v2.mp4', image: '' },
    ]);
    removeMedia(h, list, 0);
    expect(list.map((v) => v.video)).toEqual(['tmp://v2.mp4']);
    expect(mem.released).toEqual(['tmp://v1.mp4', 'tmp://v1.jpg']);
    releaseMedia(h, list);
    expect(mem.released).toEqual(['tmp://v1.mp4', 'tmp://v1.jpg', 'tmp://v2.mp4']);
  });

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
