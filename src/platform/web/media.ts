import { ALBUM_SCOPE, type Media } from '../port';
import { withinUploadLimit } from './upload-limit';

// Files the person picked live as object URLs; their blobs are kept for uploads and reads.
const blobs = new Map<string, Blob>();

export function keepBlob(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  blobs.set(url, blob);
  return url;
}

export async function blobOf(path: string): Promise<Blob> {
  const kept = blobs.get(path);
  if (kept) return kept;
  const res = await fetch(path);
  return res.blob();
}

function pickFiles(accept: string, capture: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      input.remove();
      if (files.length) resolve(files);
      else reject(new Error('nothing chosen'));
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export function createMedia(): Media {
  return {
    async chooseImage({ count, sourceType }) {
      const onlyCamera = sourceType.length === 1 && sourceType[0] === 'camera';
      const files = await pickFiles('image/*', onlyCamera, count > 1);
      const photos = await Promise.all(files.slice(0, count).map((f) => withinUploadLimit(f)));
      return { tempFilePaths: photos.map(keepBlob) };
    },
    async chooseVideo({ sourceType }) {
      const files = await pickFiles('video/*', sourceType.length === 1 && sourceType[0] === 'camera', false);
      return { tempFilePath: keepBlob(files[0]) };
    },
    async takePhoto() {
      const files = await pickFiles('image/*', true, false);
      return { tempImagePath: keepBlob(files[0]) };
    },
    async readFileBase64(path) {
      const blob = await blobOf(path);
      const buf = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < buf.length; i += 0x8000) text += String.fromCharCode(...buf.subarray(i, i + 0x8000));
      return btoa(text);
    },
    // A browser has no album: the picture goes to the system share sheet where the browser can
    // share files (the person saves it from there), else it is downloaded. A cancelled share rejects.
    async saveImageToAlbum(path, name = `岑舟用工-${Date.now()}.png`) {
      const blob = await blobOf(path);
      const file = new File([blob], name, { type: blob.type || 'image/png' });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        await navigator.share({ files: [file] });
        return;
      }
      const url = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    // Sharing and downloading need no album permission: the ask is granted, and the settings
    // step has nothing to change.
    authorizeAlbum: async () => true,
    openSettings: async () => undefined,
    openPermissionSettings: async () => ({ [ALBUM_SCOPE]: true }),
  };
}

