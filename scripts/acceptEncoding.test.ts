import { describe, expect, it } from 'vitest';
import { chooseEncoding } from './acceptEncoding';

describe('chooseEncoding', () => {
  const BOTH = ['br', 'gzip'] as const;

  it.each<[string | undefined, readonly ('br' | 'gzip')[], string | undefined]>([
    ['gzip, deflate, br, zstd', BOTH, 'br'],
    ['br', BOTH, 'br'],
    ['gzip', BOTH, 'gzip'],
    ['x-gzip', BOTH, 'gzip'],
    ['GZIP', BOTH, 'gzip'],
    // The browser's weights win over the server's order, the server's order decides a tie.
    ['br;q=0.5, gzip;q=0.8', BOTH, 'gzip'],
    ['br;q=0.8, gzip;q=0.8', BOTH, 'br'],
    ['br ; q=1.0 , gzip', BOTH, 'br'],
    ['br;q=0, gzip', BOTH, 'gzip'],
    ['br;q=0, gzip;q=0.000', BOTH, undefined],
    ['*', BOTH, 'br'],
    ['*;q=0.5, br;q=0', BOTH, 'gzip'],
    ['gzip, *;q=0', BOTH, 'gzip'],
    ['*;q=0', BOTH, undefined],
    ['identity', BOTH, undefined],
    ['deflate', BOTH, undefined],
    ['', BOTH, undefined],
    // No header: a client that names no coding gets the file itself.
    [undefined, BOTH, undefined],
    // A weight that is no weight is no yes.
    ['br;q=yes, gzip', BOTH, 'gzip'],
    ['br;q=2', BOTH, undefined],
    // Only the copies there are.
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], undefined],
    ['br, gzip', [], undefined],
  ])('for %j with copies %j answers with %s', (header, offered, expected) => {
    expect(chooseEncoding(header, offered)).toBe(expected);
  });
});
