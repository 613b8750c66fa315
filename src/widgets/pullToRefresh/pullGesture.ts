/** How far the list must be pulled (after resistance) for a refresh to start when it is let go. */
export const PULL_TRIGGER_PX = 64;
/** The list never moves further than this however far the finger goes. */
export const PULL_MAX_PX = 110;
/** The list follows the pointer at half its speed, so the pull feels elastic. */
const RESISTANCE = 0.5;
/** A pull that moved the list this far at any moment is a drag, not a tap: the click it ends with is its own. */
export const DRAG_NOT_TAP_PX = 8;
/**
 * The browser sends a gesture's click right after its release; a click later than this is not that one. The next
 * press ends the wait anyway, so this only guards a click that no press precedes (a key on a focused row).
 */
export const OWN_CLICK_MS = 500;

/**
 * The pull-down gesture of a list, apart from any events: it starts only while the list is scrolled to the top
 * and no refresh runs, follows the pointer downwards, and starts a refresh when it is let go far enough down.
 *
 * It also tells the click that a drag ends with (which must not tap the row under the pointer) from every later
 * click: only the one click right after the drag's release, before any new press, is the drag's own.
 */
export class PullGesture {
  private _startY: number | undefined;
  private _offset = 0;
  private _refreshing = false;
  /** Whether the current pull has moved the list far enough to be a drag. */
  private _dragged = false;
  /** When the last drag was let go, until its click comes or a new press begins. */
  private _dragEndedAt: number | undefined;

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
    this._dragged = false;
    // A new press: whatever click the last drag had coming is past.
    this._dragEndedAt = undefined;
  }

  /** The pointer moved to `y`; gives the new offset. An upward move lets the list scroll as usual. */
  move(y: number): number {
    if (this._startY === undefined) return this._offset;
    const pulled = Math.max(0, y - this._startY) * RESISTANCE;
    this._offset = Math.min(PULL_MAX_PX, pulled);
    if (this._offset >= DRAG_NOT_TAP_PX) this._dragged = true;
    return this._offset;
  }

  /** The pointer went up at `time` (milliseconds, the clock of the events); gives whether a refresh starts now. */
  end(time: number): boolean {
    const trigger = this._startY !== undefined && this._offset >= PULL_TRIGGER_PX;
    this._dragEndedAt = this._startY !== undefined && this._dragged ? time : undefined;
    this._startY = undefined;
    this._offset = 0;
    this._dragged = false;
    if (trigger) this._refreshing = true;
    return trigger;
  }

  /** The gesture was taken over (the browser scrolls) or the pointer left; no click of it follows. */
  cancel(): void {
    this._startY = undefined;
    this._offset = 0;
    this._dragged = false;
    this._dragEndedAt = undefined;
  }

  /**
   * A click came at `time`: gives whether it is the one the last drag ended with, to be kept from the rows. Either
   * way the wait for that click is over, so no later click is ever taken for it.
   */
  takeDragClick(time: number): boolean {
    const endedAt = this._dragEndedAt;
    this._dragEndedAt = undefined;
    return endedAt !== undefined && time >= endedAt && time - endedAt <= OWN_CLICK_MS;
  }

  /** The refresh has completed; a new pull may start. */
  finishRefresh(): void {
    this._refreshing = false;
  }
}
