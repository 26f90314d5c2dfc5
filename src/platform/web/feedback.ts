import { reactive } from 'vue';
import type { Feedback } from '../port';
import { loadDialog, loadNotify, loadToast } from './lazy-vant';

/** The navigation bar's loading indicator, drawn by the shell. */
export const navLoading = reactive({ active: false });

/** Vant draws a toast as a dialog without a name; it is a status message, read out politely. */
function asStatus(el: Element): void {
  if (el.getAttribute('role') === 'status') return;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.removeAttribute('aria-modal');
}
let watching = false;
function markToasts(): void {
  document.querySelectorAll('.van-toast').forEach(asStatus);
  if (watching) return;
  watching = true;
  // Toasts mount (and are re-drawn) after the call that shows them: mark each as it appears.
  new MutationObserver(() => document.querySelectorAll('.van-toast').forEach(asStatus)).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['role'],
  });
}

/**
 * A dialog button colour a screen gives is drawn as given where it reads on the dialog (4.5:1 on
 * its surface, #fff in the light look, #1f1f22 in the dark one); one too pale or too dark to read
 * there gives way to the theme's readable colour of its kind: grey, red or blue.
 */
export function readable(colour: string | undefined): string | undefined {
  if (!colour) return colour;
  const m = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return colour;
  const dark = !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
  const channels = [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // The luminance at which text on the surface reaches 4.5:1: above it on the dark one, below it on the light one.
  if (dark ? luminance >= 0.24 : luminance <= 0.183) return colour;
  if (Math.max(...channels) - Math.min(...channels) < 0.1) return 'var(--cz-text-3)';
  return r > b ? 'var(--cz-red-text)' : 'var(--cz-blue-text)';
}

export function createFeedback(): Feedback & { notify(text: string): void } {
  let loadingShown = false;
  // The toast module loads on first use; operations queue behind it so they apply in order.
  let queue: Promise<unknown> = Promise.resolve();
  // Fetched once the start is over, so that the offline toast can still be drawn once the
  // network is gone.
  setTimeout(() => void loadToast().catch(() => undefined), 2500);
  const withToast = (op: (t: Awaited<ReturnType<typeof loadToast>>) => void) => {
    queue = queue.then(loadToast).then((t) => {
      op(t);
      markToasts();
    }, () => undefined);
  };
  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      loadingShown = false;
      const type = icon === 'success' ? 'success' : 'text';
      const custom = icon !== 'none' && icon !== 'success' ? { icon } : {};
      withToast((t) => t.showToast({ message: title, type: custom.icon ? 'text' : type, duration, forbidClick: mask, wordBreak: 'break-word', ...custom }));
    },
    hideToast: () => withToast((t) => t.closeToast()),
    showLoading(title, mask = false) {
      loadingShown = true;
      withToast((t) => t.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }));
    },
    hideLoading() {
      if (loadingShown) withToast((t) => t.closeToast());
      loadingShown = false;
    },
    showNavLoading: () => void (navLoading.active = true),
    hideNavLoading: () => void (navLoading.active = false),
    async modal(o) {
      const showDialog = await loadDialog();
      try {
        await showDialog({
          title: o.title,
          message: o.content ?? '',
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: readable(o.confirmColor),
          cancelButtonColor: readable(o.cancelColor),
        });
        return { confirm: true };
      } catch {
        return { confirm: false };
      }
    },
    vibrate: () => void navigator.vibrate?.(15),
    notify: (text) => void loadNotify().then((showNotify) => showNotify({ type: 'primary', message: text, duration: 3000 })),
  };
}
