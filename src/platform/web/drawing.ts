import type { Canvas2D, Drawing } from '../port';
import { keepBlob } from './media';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image failed: ${src}`));
    img.src = src;
  });
}

export function createDrawing(): Drawing {
  return {
    createCanvas(width, height) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const context: Canvas2D = {
        get fillStyle() {
          return String(ctx.fillStyle);
        },
        set fillStyle(v) {
          ctx.fillStyle = v;
        },
        get font() {
          return ctx.font;
        },
        set font(v) {
          ctx.font = v;
        },
        get textAlign() {
          return ctx.textAlign;
        },
        set textAlign(v) {
          ctx.textAlign = v;
        },
        fillRect: (x, y, w, h) => ctx.fillRect(x, y, w, h),
        fillText: (t, x, y) => ctx.fillText(t, x, y),
        drawImage: async (path, x, y, w, h) => ctx.drawImage(await loadImage(path), x, y, w, h),
        save: () => ctx.save(),
        restore: () => ctx.restore(),
        beginPath: () => ctx.beginPath(),
        arc: (x, y, r, s, e) => ctx.arc(x, y, r, s, e),
        clip: () => ctx.clip(),
      };
      return {
        context,
        toTempFile: () =>
          new Promise((resolve, reject) =>
            canvas.toBlob((b) => (b ? resolve(keepBlob(b)) : reject(new Error('export failed'))), 'image/png'),
          ),
      };
    },
  };
}
