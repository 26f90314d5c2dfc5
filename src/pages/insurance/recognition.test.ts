/*
 * Follows the camera through the screen's life and reads the log of opens and stops. Each open
 * must be matched by one stop, whether the screen is hidden, closed or left while the camera is
 * still starting. A refused camera must not block the way onward.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type OpenOptions } from '../../platform/memory/harness';
import recognition from './recognition';

const open = (before?: OpenOptions['before']) => openScreen(recognition, 'pages/insurance/recognition', { before });

describe('face check', () => {
  it('starts the front camera on show and stops it on hide, again on show, and on unload', async () => {
    const h = await open();
    await h.flush();
    expect(h.page.camera).toBe('live');
    expect(h.page.source).toEqual({ facing: 'user' });
    await h.nav.push('', '/pages/insurance/identity');
    expect(h.mem.cameraLog).toEqual(['open user', 'stop']);
    expect(h.page.source).toBeNull();
    await h.nav.back(1);
    await h.flush();
    expect(h.page.camera).toBe('live');
    await h.nav.back(1);
    expect(h.mem.cameraLog).toEqual(['open user', 'stop', 'open user', 'stop']);
  });

  it('a camera refused or absent shows the unavailable state without a fault', async () => {
    const h = await open((mem) => (mem.script.camera = new DOMException('Permission denied', 'NotAllowedError')));
    await h.flush();
    expect(h.page.camera).toBe('unavailable');
    expect(h.mem.errors).toEqual([]);
    await h.page.finish();
    expect(h.stack().at(-1)).toBe('pages/insurance/identity');
  });

  it('a camera that starts after the screen was hidden is stopped at once', async () => {
    const h = await open();
    let release: () => void = () => undefined;
    const openLive = h.mem.platform.camera.openLive;
    // Opening is held back until release is called. The promise callback runs at once inside
    // startCamera, so release is already set when the test uses it.
    h.mem.platform.camera.openLive = (o) => new Promise((resolve) => (release = () => resolve(openLive(o))));
    // The camera has to be off first, since startCamera returns early while it is starting or
    // live.
    h.page.stopCamera();
    void h.page.startCamera();
    // This stop makes the pending start outdated, so startCamera must stop the late view itself
    // and leave the state off.
    h.page.stopCamera();
    release();
    await h.flush();
    expect(h.page.camera).toBe('off');
    expect(h.mem.cameraLog.slice(-2)).toEqual(['open user', 'stop']);
  });
});
