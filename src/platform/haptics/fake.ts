/*
 * Counts the impacts asked for, so a test can read them.
 */
import type { Haptics } from './Haptics';

export class FakeHaptics implements Haptics {
  mediumImpacts = 0;

  mediumImpact(): void {
    this.mediumImpacts += 1;
  }
}
