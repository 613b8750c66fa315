/*
 * Checks the masking of secret query values in two steps: first redactUrl alone, on URLs with
 * plain, percent-encoded and undecodable names, then a running service whose log lines are
 * captured in an array. The second step sends requests to both hosts, so it shows that the request
 * serializer applies redactUrl before a line is written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from './redaction';
import { startTestService, type TestService } from './testing/serviceClient';

describe('masking secrets', () => {
  // Only a name that decodes to exactly token or lozinka is masked, so tokenx and TOK%65N, which
  // decodes to TOKEN, keep their values, while lozink%6 is masked because it does not decode.
  it.each([
    ['/prijava?kor_ime=demo&lozinka=tajna', '/prijava?kor_ime=demo&lozinka=[redacted]'],
    ['/pos/abc?token=123', '/pos/abc?token=[redacted]'],
    ['/racun?usluga=1&token=1&tokenx=2', '/racun?usluga=1&token=[redacted]&tokenx=2'],
    ['/app/?3', '/app/?3'],
    ['/katalog?tok%65n=123', '/katalog?tok%65n=[redacted]'],
    ['/prijava?kor_ime=demo&lozink%61=tajna', '/prijava?kor_ime=demo&lozink%61=[redacted]'],
    ['/prijava?%6C%6F%7A%69%6E%6B%61=tajna', '/prijava?%6C%6F%7A%69%6E%6B%61=[redacted]'],
    ['/katalog?TOK%65N=123&%74oken=456', '/katalog?TOK%65N=123&%74oken=[redacted]'],
    ['/prijava?kor%5Fime=demo', '/prijava?kor%5Fime=demo'],
    ['/prijava?lozink%6=tajna&kor_ime=demo', '/prijava?lozink%6=[redacted]&kor_ime=demo'],
    ['/prijava?lozink%E0%A4%A=tajna', '/prijava?lozink%E0%A4%A=[redacted]'],
    ['/racun?token', '/racun?token'],
  ])('in %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('the request log', () => {
  const lines: string[] = [];
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ logStream: { write: (line) => void lines.push(line) } });
  });
  afterAll(() => service.close());

  it.each([
    ['api', '/prijava?kor_ime=demo&lozink%61=Tajna-1'],
    ['api', '/prijava?kor_ime=demo&%6c%6f%7a%69%6e%6b%61=Tajna-2'],
    ['api', '/katalog?tok%65n=Tajna-3'],
    ['api', '/racun?%74%6F%6B%65%6E=Tajna-4'],
    ['api', '/prijava?kor_ime=demo&lozinka=Tajna-5&lozink%61=Tajna-6'],
    ['api', '/prijava?kor_ime=demo&lozink%6=Tajna-7'],
    ['web', '/pos/abc?tok%65n=Tajna-8'],
    ['web', '/pos-izvjestaj-blagajne/2026-12-20?%74oken=Tajna-9'],
  ])('keeps the value out of the %s host line for %s', async (host, path) => {
    const base = host === 'api' ? service.apiUrl : service.webUrl;
    // Emptied in place, because the stream given to the service pushes into this same array.
    lines.length = 0;
    await (await fetch(`${base}${path}`)).text();
    const logged = lines.filter((l) => l.includes('"url"'));
    expect(logged.length).toBeGreaterThan(0);
    // Every captured line is searched, not just those with a URL.
    for (const line of lines) expect(line).not.toMatch(/Tajna-\d/);
    expect(logged.join('')).toContain('[redacted]');
  });
});
