import { onBeforeUnmount, onMounted } from 'vue';

/**
 * Runs `fn` once the phone is idle after the component has mounted, at the latest after
 * `timeoutMs` (after `fallbackMs` where the browser cannot tell when it is idle); never after the
 * component has gone.
 */
export function onIdleAfterMount(fn: () => void, timeoutMs: number, fallbackMs: number): void {
  let idle: number | undefined;
  let timer: number | undefined;
  onMounted(() => {
    const run = () => {
      idle = timer = undefined;
      fn();
    };
    if (window.requestIdleCallback) idle = window.requestIdleCallback(run, { timeout: timeoutMs });
    else timer = window.setTimeout(run, fallbackMs);
  });
  onBeforeUnmount(() => {
    if (idle !== undefined) window.cancelIdleCallback(idle);
    if (timer !== undefined) window.clearTimeout(timer);
  });
}
