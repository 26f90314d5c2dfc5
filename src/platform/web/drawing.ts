/*
 * Creates canvases and wraps their 2D context in the port's smaller interface, whose accessors and
 * methods pass straight to the browser's context. Callers draw in the width and height they asked
 * for, whatever the size of the backing store. Drawing takes effect at once except for images,
 * which load first, and the finished picture can be exported as a PNG blob handed to the media
 * module.
 */
import { markRaw } from 'vue';
import type { Canvas2D, Drawing } from '../port';
import { keepBlob } from './media';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Must be set before src starts the load. An image from another origin drawn without CORS
    // taints the canvas, and toBlob then throws; with it, a server that sends no CORS headers
    // makes the load fail instead.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image failed: ${src}`));
    img.src = src;
  });
}

export function createDrawing(): Drawing {
  return {
    createCanvas(width, height, options = {}) {
      const canvas = document.createElement('canvas');
      // A canvas on the screen keeps a backing store of device pixels, so the picture is sharp;
      // the drawing itself is given in screen pixels.
      const ratio = options.id ? Math.max(1, window.devicePixelRatio || 1) : 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      if (options.id) {
        canvas.id = options.id;
        canvas.style.width = `${width}px`;
        canvas.style.height = `${height}px`;
        canvas.style.display = 'block';
      }
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      // The scale comes from the rounded store, not from the ratio: a width of 101 at ratio 1.5
      // gives 152 pixels and a scale of 152/101, so the drawing ends exactly at the edge. It must
      // follow the size assignments, since setting a canvas size resets its context.
      if (ratio !== 1) ctx.scale(canvas.width / width, canvas.height / height);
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
        // The image is drawn only once loaded, under the clip and transform in force at that
        // moment. Await it before calling restore or drawing anything that belongs on top.
        drawImage: async (path, x, y, w, h) => ctx.drawImage(await loadImage(path), x, y, w, h),
        save: () => ctx.save(),
        restore: () => ctx.restore(),
        beginPath: () => ctx.beginPath(),
        arc: (x, y, r, s, e) => ctx.arc(x, y, r, s, e),
        clip: () => ctx.clip(),
        get strokeStyle() {
          return String(ctx.strokeStyle);
        },
        set strokeStyle(v) {
          ctx.strokeStyle = v;
        },
        moveTo: (x, y) => ctx.moveTo(x, y),
        arcTo: (x1, y1, x2, y2, r) => ctx.arcTo(x1, y1, x2, y2, r),
        closePath: () => ctx.closePath(),
        stroke: () => ctx.stroke(),
        // The browser draws at once; the commit only lets the page paint.
        draw: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
      };
      return {
        context,
        source: options.id ? markRaw(canvas) : undefined,
        // The PNG has the size of the backing store, so a canvas with an id exports at device
        // pixels. toBlob passes null when it cannot encode, for example for a canvas of zero
        // width, and that becomes a rejection.
        toTempFile: () =>
          new Promise((resolve, reject) =>
            canvas.toBlob((b) => (b ? resolve(keepBlob(b)) : reject(new Error('export failed'))), 'image/png'),
          ),
      };
    },
  };
}
