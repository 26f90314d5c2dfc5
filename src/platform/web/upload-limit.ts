/**
 * Phone cameras take photos of several megabytes; one above the backend's upload limit is scaled
 * down and re-encoded before it is kept, so that it can still be uploaded.
 */

/** The backend's upload limit (its MAX_UPLOAD_BYTES). */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
const JPEG_QUALITY = 0.85;
const ATTEMPTS = 4;

function encode(bitmap: ImageBitmap, scale: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  // JPEG has no transparency: a clear pixel would turn black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/** The photo itself when it is within the limit (or cannot be decoded), else a smaller JPEG of it. */
export async function withinUploadLimit(file: Blob, limit = UPLOAD_LIMIT_BYTES): Promise<Blob> {
  if (file.size <= limit) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    // The size of a JPEG grows about with its area: aim a little below the limit, then shrink on.
    let scale = Math.min(1, Math.sqrt(limit / file.size) * 0.9);
    for (let i = 0; i < ATTEMPTS; i++) {
      const blob = await encode(bitmap, scale);
      if (blob && blob.size <= limit) return blob;
      scale *= 0.7;
    }
    return file;
  } finally {
    bitmap.close();
  }
}
