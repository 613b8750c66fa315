import type { AppNavigator } from './AppNavigator';

/**
 * Belongs to one entry of the navigation stack (a screen or a dialog). Operations that open or close something are
 * given it, so a result that arrives after its screen was closed changes nothing.
 */
export class ScreenContext {
  private _mounted = true;

  constructor(
    readonly navigator: AppNavigator,
    readonly entryId: number,
  ) {}

  /** True while the entry is on the stack. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Called by the navigator, and only by it, when the entry leaves the stack; never comes back. */
  unmount(): void {
    this._mounted = false;
  }
}
