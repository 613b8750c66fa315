import type { Haptics } from './Haptics';

/** A short vibration where the browser offers one; nothing elsewhere. */
export class BrowserHaptics implements Haptics {
  mediumImpact(): void {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(15);
  }
}
