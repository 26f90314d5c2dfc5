import { createApp, type Component } from 'vue';

/**
 * Draws a platform-owned overlay (a sheet, a popup) outside the screens, as a little app of its
 * own, and takes it away once it reports that it is done.
 */
export function showOverlay<T>(component: Component, props: Record<string, unknown> = {}): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => {
        app.unmount();
        host.remove();
        resolve(value);
      },
    });
    app.mount(host);
  });
}
