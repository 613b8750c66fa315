import { describe, expect, it } from 'vitest';
import { resolveInside } from './appServer';

describe('resolveInside', () => {
  it.each([
    ['/index.html', '/srv/dist/index.html'],
    ['/assets/app.js?v=1', '/srv/dist/assets/app.js'],
    ['/', '/srv/dist'],
    ['/../secret', '/srv/dist/secret'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/dist/etc/passwd'],
  ])('keeps %s inside the root', (path, expected) => {
    expect(resolveInside('/srv/dist', path)).toBe(expected);
  });

  it.each(['/%E0%A4%A', '/a%00b'])('refuses the malformed path %s', (path) => {
    expect(resolveInside('/srv/dist', path)).toBeUndefined();
  });
});
