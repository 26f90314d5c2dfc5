/** Emptying local storage, which signs the worker out: the token goes with everything else. */
import type { ScreenContext } from '../../../core/page';
import { KEYS } from '../../../core/storage-keys';
import type { ModalOptions } from '../../../platform/port';

/** The dialog colour of the confirm buttons of sign-out and clearing. */
export const CONFIRM_COLOR = '#576B95';

export const SIGN_OUT_DIALOG: ModalOptions = {
  title: '提示',
  content: '是否确定退出登录?',
  confirmText: '确定',
  confirmColor: CONFIRM_COLOR,
  cancelText: '否',
};

export const CLEAR_DIALOG: ModalOptions = {
  title: '提示',
  content: '是否确定清除缓存?',
  confirmText: '清理',
  confirmColor: CONFIRM_COLOR,
  cancelText: '否',
};

/** Clears all local storage; false when the platform could not. */
export function clearStorage(host: ScreenContext): boolean {
  try {
    host.$storage.clear();
    return true;
  } catch (err) {
    host.$platform.debug.log('clearing storage failed', err);
    return false;
  }
}

export const signedIn = (host: ScreenContext): boolean => !!host.$storage.getSync(KEYS.token);

/**
 * Signs the worker out by clearing local storage, and ends his token on the backend too. The
 * request takes the token as it leaves, so the storage is cleared at once; whatever the backend
 * answers, the worker is signed out here. False when the platform could not clear the storage.
 */
export function signOutHere(host: ScreenContext): boolean {
  if (signedIn(host)) void host.$app.post('sysUser/logout', '', 2).catch(() => undefined);
  return clearStorage(host);
}
