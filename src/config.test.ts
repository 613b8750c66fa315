/*
 * Checks how base URL settings are accepted, normalised or refused, first one value at a time and
 * then through `loadConfig`, which falls back to the production hosts.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig, PRODUCTION_API_BASE_URL, PRODUCTION_WEB_BASE_URL, validateBaseUrl } from './config';

describe('validateBaseUrl', () => {
  // Port and path are kept and only trailing slashes go, so paths can be appended with their own
  // leading slash.
  it.each([
    ['https://api.velmo.hr', 'https://api.velmo.hr'],
    ['https://api.velmo.hr/', 'https://api.velmo.hr'],
    ['https://example.test:8443/api/v1/', 'https://example.test:8443/api/v1'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://localhost:4010/', 'http://localhost:4010'],
    ['http://[::1]:4010', 'http://[::1]:4010'],
  ])('accepts %s as %s', (value, base) => {
    expect(validateBaseUrl('X', value)).toBe(base);
  });

  it.each([
    'http://api.velmo.hr',
    'http://192.168.1.10:4010',
    'http://127.0.0.1.example.test',
    'ftp://127.0.0.1',
    'api.velmo.hr',
    'https://user:pw@api.velmo.hr',
    'https://api.velmo.hr/?token=x',
    'https://api.velmo.hr/#x',
    'ftp://user:pw@127.0.0.1',
    'user:pw@api.velmo.hr',
  ])('refuses %s', (value) => {
    expect(() => validateBaseUrl('X', value)).toThrow(/Setting X/);
    // The scheme is checked before the credentials, so each refusal on the way must keep the
    // password out of its message.
    expect(() => validateBaseUrl('X', value)).not.toThrow(/pw/);
  });
});

describe('loadConfig', () => {
  it('uses the production hosts when nothing is set', () => {
    expect(loadConfig({})).toEqual({
      apiBaseUrl: PRODUCTION_API_BASE_URL,
      webBaseUrl: PRODUCTION_WEB_BASE_URL,
    });
    expect(loadConfig({ VITE_API_BASE_URL: '' }).apiBaseUrl).toBe(PRODUCTION_API_BASE_URL);
  });

  it('takes build settings and refuses plain http to another machine', () => {
    const local = { VITE_API_BASE_URL: 'http://127.0.0.1:1/', VITE_WEB_BASE_URL: 'http://localhost:2' };
    expect(loadConfig(local)).toEqual({ apiBaseUrl: 'http://127.0.0.1:1', webBaseUrl: 'http://localhost:2' });
    expect(() => loadConfig({ ...local, VITE_WEB_BASE_URL: 'http://velmo.hr' })).toThrow(/VITE_WEB_BASE_URL/);
  });

  it('production values are https', () => {
    expect(PRODUCTION_API_BASE_URL.startsWith('https://')).toBe(true);
    expect(PRODUCTION_WEB_BASE_URL.startsWith('https://')).toBe(true);
  });
});
