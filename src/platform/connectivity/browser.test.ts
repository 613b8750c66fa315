/*
 * Checks how the online flag and connection type become network kinds, and which of them count as
 * connected.
 */
import { describe, expect, it } from 'vitest';
import { currentKinds } from './browser';
import { isConnected } from './Connectivity';

describe('browser connectivity', () => {
  // Being offline overrides the type, as in the first row; 'mixed' has no entry in the table and
  // becomes 'other'.
  it.each([
    [false, 'wifi', ['none'], false],
    [true, undefined, ['wifi'], true],
    [true, 'unknown', ['wifi'], true],
    [true, 'cellular', ['mobile'], true],
    [true, 'wifi', ['wifi'], true],
    [true, 'ethernet', ['ethernet'], false],
    [true, 'bluetooth', ['bluetooth'], false],
    [true, 'none', ['none'], false],
    [true, 'mixed', ['other'], false],
  ])('online %s with type %s is %j (connected: %s)', (online, type, kinds, connected) => {
    expect(currentKinds(online, type)).toEqual(kinds);
    expect(isConnected(currentKinds(online, type))).toBe(connected);
  });
});
