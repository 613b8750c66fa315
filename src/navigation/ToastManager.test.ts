/*
 * Runs the notice queue on fake timers and reads what reached the fake platform's toast. The queue
 * and its showing flag belong to the module, so they outlast a test and have to be idle again
 * before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { ToastManager } from './ToastManager';

let platform: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = installFakePlatform();
});

afterEach(() => {
  // Drain the queue so the next test starts idle.
  vi.runAllTimers();
  // Only after the drain, because the pending slot timer exists on the fake clock alone.
  vi.useRealTimers();
});

describe('ToastManager', () => {
  it('shows queued notices one after another at 0, 2.5 and 5 seconds, padded with three blanks', () => {
    ToastManager.showToast('a');
    ToastManager.showToast('b');
    ToastManager.showToast('c');
    expect(platform.toast.shown).toEqual([{ text: '   a   ', durationMs: 2000 }]);
    // One millisecond short of the slot: the 2000 ms display of 'a' is over, yet 'b' waits for
    // 2500.
    vi.advanceTimersByTime(2499);
    expect(platform.toast.texts).toEqual(['   a   ']);
    vi.advanceTimersByTime(1);
    expect(platform.toast.texts).toEqual(['   a   ', '   b   ']);
    vi.advanceTimersByTime(2500);
    expect(platform.toast.texts).toEqual(['   a   ', '   b   ', '   c   ']);
    // At 7500 ms the last slot's timer finds the queue empty and clears the flag.
    vi.advanceTimersByTime(2500);
    expect(ToastManager.isShowing).toBe(false);
  });

  it('a notice asked for 1 s after the last one started waits until 2.5 s', () => {
    ToastManager.showToast('first');
    vi.advanceTimersByTime(1000);
    ToastManager.showToast('second');
    expect(platform.toast.texts).toEqual(['   first   ']);
    // 1000 + 1500 = 2500, counted from the start of the first notice, not from the second request.
    vi.advanceTimersByTime(1500);
    expect(platform.toast.texts).toEqual(['   first   ', '   second   ']);
  });

  it('a notice asked for 3 s after the only one started appears at once', () => {
    ToastManager.showToast('first');
    // The timer at 2500 ms found nothing queued, so the request at 3000 shows its notice
    // synchronously.
    vi.advanceTimersByTime(3000);
    ToastManager.showToast('second');
    expect(platform.toast.texts).toEqual(['   first   ', '   second   ']);
  });
});
