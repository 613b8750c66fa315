import { describe, expect, it } from 'vitest';
import { PULL_MAX_PX, PULL_TRIGGER_PX, PullGesture } from './pullGesture';

describe('PullGesture', () => {
  it('starts a refresh when let go far enough down, and no second one until it completes', () => {
    const g = new PullGesture();
    g.start(100, true);
    expect(g.move(100 + PULL_TRIGGER_PX * 2)).toBe(PULL_TRIGGER_PX);
    expect(g.end()).toBe(true);
    expect(g.isRefreshing).toBe(true);
    g.start(100, true);
    g.move(400);
    expect(g.end()).toBe(false);
    g.finishRefresh();
    g.start(100, true);
    g.move(400);
    expect(g.end()).toBe(true);
  });

  it.each([
    ['a short pull', true, 100 + PULL_TRIGGER_PX],
    ['a pull while the list is scrolled down', false, 600],
    ['an upward move', true, 20],
  ])('does not refresh on %s', (_name, atTop, endY) => {
    const g = new PullGesture();
    g.start(100, atTop);
    g.move(endY);
    expect(g.end()).toBe(false);
    expect(g.offset).toBe(0);
  });

  it('caps the offset and drops it when cancelled', () => {
    const g = new PullGesture();
    g.start(0, true);
    expect(g.move(10_000)).toBe(PULL_MAX_PX);
    g.cancel();
    expect(g.offset).toBe(0);
    expect(g.end()).toBe(false);
  });
});
