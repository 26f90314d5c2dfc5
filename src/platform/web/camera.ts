import { markRaw } from 'vue';
import type { Camera } from '../port';

/** The browser's camera stream, for a live view drawn by a muted inline video. */
export function createCamera(): Camera {
  return {
    async openLive({ facing }) {
      // Browsers offer cameras to secure pages only; elsewhere mediaDevices is absent.
      if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia) throw new Error('no camera on this page');
      const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: facing } });
      for (const track of stream.getVideoTracks()) {
        const caps = track.getCapabilities?.() as { torch?: boolean } | undefined;
        if (caps && 'torch' in caps) track.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] }).catch(() => undefined);
      }
      return {
        source: markRaw(stream),
        stop: () => stream.getTracks().forEach((track) => track.stop()),
      };
    },
  };
}
