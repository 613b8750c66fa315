/** How far the list must be pulled (after resistance) for a refresh to start when it is let go. */
export const PULL_TRIGGER_PX = 64;
/** The list never moves further than this however far the finger goes. */
export const PULL_MAX_PX = 110;
/** The list follows the pointer at half its speed, so the pull feels elastic. */
const RESISTANCE = 0.5;

/**
 * The pull-down gesture of a list, apart from any events: it starts only while the list is scrolled to the top
 * and no refresh runs, follows the pointer downwards, and starts a refresh when it is let go far enough down.
 */
export class PullGesture {
  private _startY: number | undefined;
  private _offset = 0;
  private _refreshing = false;

  /** How far the list is shown pulled down now, in pixels. */
  get offset(): number {
    return this._offset;
  }

  get isPulling(): boolean {
    return this._startY !== undefined;
  }

  get isRefreshing(): boolean {
    return this._refreshing;
  }

  /** A pointer went down at `y`; `atTop` tells whether the list is scrolled to its top. */
  start(y: number, atTop: boolean): void {
    this._startY = atTop && !this._refreshing ? y : undefined;
    this._offset = 0;
  }

  /** The pointer moved to `y`; gives the new offset. An upward move lets the list scroll as usual. */
  move(y: number): number {
    if (this._startY === undefined) return this._offset;
    const pulled = Math.max(0, y - this._startY) * RESISTANCE;
    this._offset = Math.min(PULL_MAX_PX, pulled);
    return this._offset;
  }

  /** The pointer went up; gives whether a refresh starts now. */
  end(): boolean {
    const trigger = this._startY !== undefined && this._offset >= PULL_TRIGGER_PX;
    this._startY = undefined;
    this._offset = 0;
    if (trigger) this._refreshing = true;
    return trigger;
  }

  /** The gesture was taken over (the browser scrolls) or the pointer left. */
  cancel(): void {
    this._startY = undefined;
    this._offset = 0;
  }

  /** The refresh has completed; a new pull may start. */
  finishRefresh(): void {
    this._refreshing = false;
  }
}
