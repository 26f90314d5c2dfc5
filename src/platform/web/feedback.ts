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
          confirmButtonColor: o.confirmColor,
          cancelButtonColor: o.cancelColor,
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
