/*
 * Pins down which spellings of a client address share one key, since the login limits count
 * attempts by that key.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './loginCheck';

describe('the key of a client address', () => {
  // `2001:db8::1` has three written groups, so five zeros fill the gap and the first four groups
  // give `2001:db8:0:0`.
  it.each([
    ['an IPv4 address', '192.0.2.7', '192.0.2.7'],
    ['an IPv4 address written IPv4-mapped', '::ffff:192.0.2.7', '192.0.2.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['something that is no address', 'nije-adresa', 'nije-adresa'],
  ])('of %s', (_case, address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
