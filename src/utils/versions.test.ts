import { describe, expect, it } from 'vitest';
import { parseVersion } from './versions';

describe('parseVersion', () => {
  it.each([
    ['1.2.3', 1230],
    ['2.0', 2000],
    ['3', 3],
    ['12', 12],
    ['12.0', 12000],
    ['1.2.10', 1300],
    ['1.3.0', 1300],
    ['1.2.3.4', 1230],
  ])('%s gives %i', (text, value) => {
    expect(parseVersion(text)).toBe(value);
  });

  it.each(['', '1.x', '1..2', '1.', 'v1.2', '1.2.3-beta', ' 1', '1e3', '99999999999999999999'])(
    '%j does not convert',
    (text) => {
      expect(() => parseVersion(text)).toThrow();
    },
  );
});
