import { ALBUM_SCOPE, type Media } from '../port';

// Pictures the app made (a drawn poster) live as object URLs; their blobs are kept for uploads and reads.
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

export function createMedia(): Media {
  return {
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

