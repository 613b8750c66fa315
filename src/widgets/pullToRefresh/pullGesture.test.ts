/*
 * Drives the pull gesture as a plain state machine, with made-up pointer positions and times in
 * place of a page and its events. A press, some moves and a release or cancel follow each other as
 * a browser would send them, and the results show whether a refresh starts and whose click comes
 * next. Distances are halved by the resistance before they meet a threshold, so the positions used
 * here are larger than the limits they test.
 */
import { describe, expect, it } from 'vitest';
import { DRAG_NOT_TAP_PX, OWN_CLICK_MS, PULL_MAX_PX, PULL_TRIGGER_PX, PullGesture } from './pullGesture';

describe('PullGesture', () => {
  it('starts a refresh when let go far enough down, and no second one until it completes', () => {
    const g = new PullGesture();
    g.start(100, true);
    // 128 px of travel is halved to exactly 64, so reaching the trigger distance is already
    // enough.
    expect(g.move(100 + PULL_TRIGGER_PX * 2)).toBe(PULL_TRIGGER_PX);
    expect(g.end(0)).toBe(true);
    expect(g.isRefreshing).toBe(true);
    g.start(100, true);
    // The press during a refresh records no starting point, so this move leaves the offset at 0.
    // After finishRefresh the same 300 px give 150, capped at 110, and trigger again.
    g.move(400);
    expect(g.end(0)).toBe(false);
    g.finishRefresh();
    g.start(100, true);
    g.move(400);
    expect(g.end(0)).toBe(true);
  });

  // The short pull gives 32 of the 64 needed, the scrolled list never begins a pull, and the
  // upward move is clamped to 0.
  it.each([
    ['a short pull', true, 100 + PULL_TRIGGER_PX],
    ['a pull while the list is scrolled down', false, 600],
    ['an upward move', true, 20],
  ])('does not refresh on %s', (_name, atTop, endY) => {
    const g = new PullGesture();
    g.start(100, atTop);
    g.move(endY);
    expect(g.end(0)).toBe(false);
    expect(g.offset).toBe(0);
  });

  it('caps the offset and drops it when cancelled', () => {
    const g = new PullGesture();
    g.start(0, true);
    expect(g.move(10_000)).toBe(PULL_MAX_PX);
    g.cancel();
    expect(g.offset).toBe(0);
    expect(g.end(0)).toBe(false);
  });

  describe('the click a drag ends with', () => {
    /** A pull from y 100 through the given pointer positions, let go at time 1000. */
    function drag(g: PullGesture, ...path: number[]): void {
      g.start(100, true);
      for (const y of path) g.move(y);
      g.end(1000);
    }
    // 32 px of travel moves the list 16: past the 8 that make a drag, yet well short of a refresh.
    const far = 100 + DRAG_NOT_TAP_PX * 4;

    it.each([
      ['a refreshing pull', [100 + PULL_TRIGGER_PX * 4]],
      ['a short pull', [far]],
      ['a pull taken back to where it started', [far, 100]],
    ])('is kept from the rows after %s, and only that one click', (_name, path) => {
      const g = new PullGesture();
      // For the pull taken back, the offset is 0 again at release; the drag mark set at 16 must
      // outlast that.
      drag(g, ...path);
      expect(g.takeDragClick(1005)).toBe(true);
      expect(g.takeDragClick(1010)).toBe(false);
    });

    // In the second case 8 px of travel moves the list only 4, half of what counts as a drag.
    it.each([
      ['a tap', [], true],
      ['a move too small to be a drag', [100 + DRAG_NOT_TAP_PX], true],
      ['a drag while the list is scrolled down', [far], false],
    ])('is not taken after %s', (_name, path, atTop) => {
      const g = new PullGesture();
      g.start(100, atTop);
      for (const y of path) g.move(y);
      g.end(1000);
      expect(g.takeDragClick(1005)).toBe(false);
    });

    it('never eats the click of a later press, nor a late click or one of a cancelled drag', () => {
      const g = new PullGesture();
      // A touch drag gives no click at all: the next press starts a tap whose click goes through.
      drag(g, far);
      g.start(300, true);
      g.end(2000);
      expect(g.takeDragClick(2005)).toBe(false);

      drag(g, far);
      // 501 ms after the release is just outside the window, which still includes 500.
      expect(g.takeDragClick(1000 + OWN_CLICK_MS + 1)).toBe(false);

      g.start(100, true);
      g.move(far);
      g.cancel();
      g.end(1000);
      expect(g.takeDragClick(1005)).toBe(false);
    });
  });
});
