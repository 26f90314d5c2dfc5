import type { Media } from '../port';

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
      return { tempFilePaths: files.slice(0, count).map(keepBlob) };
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
    async saveImageToAlbum(path) {
      const a = document.createElement('a');
      a.href = path;
      a.download = `岑舟用工-${Date.now()}.png`;
      document.body.appendChild(a);
      a.click();
      a.remove();
    },
    authorizeAlbum: async () => true,
    openSettings: async () => undefined,
  };
}

