/*
 * Exercises the notifier through a small subclass: the order of calls and the version count,
 * removal in the middle of a notification, and a listener that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * `notifyListeners` is protected, so a subclass has to expose it to the tests.
 */
class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in registration order and counts versions', () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => calls.push('a'));
    const unsubscribe = counter.subscribe(() => calls.push('b'));
    counter.addListener(() => calls.push('c'));
    expect(counter.getVersion()).toBe(0);
    counter.bump();
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(counter.getVersion()).toBe(1);
    unsubscribe();
    counter.bump();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  it('does not call a listener removed by an earlier one during the same notification', () => {
    const counter = new Counter();
    const late = vi.fn();
    // Removal replaces the list while the running loop still walks the old one, so only the
    // registration's cleared `active` flag keeps `late` from being called.
    counter.addListener(() => counter.removeListener(late));
    counter.addListener(late);
    counter.bump();
    expect(late).not.toHaveBeenCalled();
    expect(counter.hasListeners).toBe(true);
  });

  it('keeps notifying the others when one listener throws, and reports the error apart', async () => {
    const counter = new Counter();
    const after = vi.fn();
    // The error is thrown again in a microtask, beyond any caller's `catch`, so it surfaces as an
    // uncaught exception; the one-time handler turns it into a promise.
    const reported = new Promise<unknown>((resolve) => {
      process.once('uncaughtException', resolve);
    });
    counter.addListener(() => {
      throw new Error('broken row');
    });
    counter.addListener(after);
    expect(() => counter.bump()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(await reported).toEqual(new Error('broken row'));
  });
});
