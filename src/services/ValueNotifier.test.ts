/*
 * Sets true, false, false and true on a notifier that starts at true, and expects its listener to
 * run twice, seeing false and then true.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './ValueNotifier';

describe('ValueNotifier', () => {
  it('notifies on a change and not when the same value is set again', () => {
    const loading = new ValueNotifier(true);
    const seen: boolean[] = [];
    loading.subscribe(() => seen.push(loading.value));
    loading.value = true;
    loading.value = false;
    loading.value = false;
    loading.value = true;
    expect(seen).toEqual([false, true]);
    expect(loading.getSnapshot()).toBe(true);
  });
});
