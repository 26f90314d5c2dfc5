// Vant controls that few moments need, loaded on first use so the start stays small.
import { defineAsyncComponent } from 'vue';

export async function loadToast() {
  // Code and styles are fetched in parallel and both must arrive, so no toast can appear unstyled;
  // a failure of either rejects the call.
  const [m] = await Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]);
  // The whole module goes back, where the dialog and notify loaders return a single function.
  return m;
}

export async function loadDialog() {
  const [m] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]);
  return m.showDialog;
}

export async function loadNotify() {
  const [m] = await Promise.all([import('vant/es/notify'), import('vant/es/notify/style/index')]);
  return m.showNotify;
}

/**
 * Vue calls this loader when the component first renders, then reuses the loaded result.
 */
export const LazyNavBar = defineAsyncComponent(async () => {
  const [m] = await Promise.all([import('vant/es/nav-bar'), import('vant/es/nav-bar/style/index')]);
  return m.NavBar;
});

export const LazyPullRefresh = defineAsyncComponent(async () => {
  const [m] = await Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]);
  return m.PullRefresh;
});
