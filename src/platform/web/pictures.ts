import type { PickedVideo, PictureSource, Pictures } from '../port';
import { showOverlay } from './overlay';
import { withinUploadLimit } from './upload-limit';

type Source = PictureSource;

/** Longest side of a compressed picture, in pixels: sharp on a phone, small in memory. */
const MAX_SIDE = 1600;
const JPEG_QUALITY = 0.82;
const THUMB_SIDE = 480;
const THUMB_WAIT_MS = 8000;

/** Asks camera or album when both are offered; undefined when the person closes the sheet. */
function chooseSource(sources: Source[], cameraText: string): Promise<Source | undefined> {
  if (sources.length === 1) return Promise.resolve(sources[0]);
  return import('./SourceSheet.vue').then(
    ({ default: sheet }) =>
      new Promise((resolve) => {
        // The choice is reported at the tap, so that the file input opens inside the person's gesture.
        void showOverlay(sheet, { cameraText, onPick: resolve }).then(() => resolve(undefined));
      }),
  );
}

/** The browser's file input, with `capture` for the camera; no files when the person cancels. */
function pickFiles(accept: string, source: Source, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

const canvasBlob = (canvas: HTMLCanvasElement, type: string, quality: number) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));

function drawScaled(source: CanvasImageSource, width: number, height: number, maxSide: number): HTMLCanvasElement {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no transparency: a clear pixel would turn black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** A picture scaled down and re-encoded; the original when that does not make it smaller. */
async function compress(file: File): Promise<Blob> {
  if (!/^image\/(jpeg|png|webp|bmp)$/.test(file.type)) return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = drawScaled(bitmap, bitmap.width, bitmap.height, MAX_SIDE);
    bitmap.close();
    const blob = await canvasBlob(canvas, 'image/jpeg', JPEG_QUALITY);
    return blob && blob.size < file.size ? blob : file;
  } catch {
    return file;
  }
}

/** A picture of an early frame of the video; empty when the browser cannot decode it. */
function thumbnailOf(videoUrl: string): Promise<string> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (url: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(url);
    };
    const timer = setTimeout(() => finish(''), THUMB_WAIT_MS);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.addEventListener('error', () => finish(''), { once: true });
    video.addEventListener('loadeddata', () => {
      // The very first frame is often black: a tenth of a second in shows the scene.
      video.currentTime = Math.min(0.1, (video.duration || 0) / 2);
    }, { once: true });
    video.addEventListener('seeked', async () => {
      try {
        const canvas = drawScaled(video, video.videoWidth, video.videoHeight, THUMB_SIDE);
        const blob = await canvasBlob(canvas, 'image/jpeg', 0.8);
        finish(blob ? URL.createObjectURL(blob) : '');
      } catch {
        finish('');
      }
    }, { once: true });
    video.src = videoUrl;
  });
}

export function createPictures(): Pictures {
  return {
    async choose({ count, sourceType }) {
      const source = await chooseSource(sourceType, '拍照');
      if (!source) return [];
      const files = (await pickFiles('image/*', source, count > 1)).slice(0, count);
      // A picture that compression leaves alone (a GIF, a HEIC) may still be above the upload limit.
      const blobs = await Promise.all(files.map(async (f) => withinUploadLimit(await compress(f))));
      return blobs.map((blob) => URL.createObjectURL(blob));
    },
    async chooseVideo({ sourceType }): Promise<PickedVideo | undefined> {
      const source = await chooseSource(sourceType, '拍摄');
      if (!source) return undefined;
      const [file] = await pickFiles('video/*', source, false);
      if (!file) return undefined;
      const video = URL.createObjectURL(file);
      return { video, image: await thumbnailOf(video) };
    },
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    },
  };
}
