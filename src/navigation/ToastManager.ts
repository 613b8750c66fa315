import { getPlatform } from '../platform/Platform';

/** Each notice's slot; the next one starts when it ends. */
export const TOAST_SLOT_MS = 2500;
/** How long a notice stays visible. */
export const TOAST_DISPLAY_MS = 2000;

const _toastQueue: string[] = [];
let _isShowing = false;

/** Short notices at the bottom of the screen, one after another in the order asked for. */
export const ToastManager = {
  showToast(message: string): void {
    _toastQueue.push(message);
    if (!_isShowing) _processQueue();
  },

  get isShowing(): boolean {
    return _isShowing;
  },
};

/** Shows the next notice, if any, and plans the one after it for the end of its slot. */
function _processQueue(): void {
  const message = _toastQueue.shift();
  if (message === undefined) {
    _isShowing = false;
    return;
  }
  _isShowing = true;
  getPlatform().toast.show(`   ${message}   `, TOAST_DISPLAY_MS);
  setTimeout(_processQueue, TOAST_SLOT_MS);
}
