/*
 * Checks over HTTP the headers that both hosts send and the Host names they accept. The setup logs
 * in and stores one receipt, whose token and id the page addresses need. The first table rebuilds
 * the expected content policy from the inline styles and scripts of the body received, so the
 * policy must fit the page actually sent. The second table and the preflight test set the Host
 * header themselves and expect 421 for a name that is not the listener's.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from './testing/rawRequest';
import { receiptParams, startTestService, testClock, type TestService } from './testing/serviceClient';

/**
 * 14:30 in Zagreb, so the receipt falls on the day that the report page's path names.
 */
const clock = testClock('2026-12-20T13:30:00Z');
let service: TestService;
let token: string;
let receiptId: string;

beforeAll(async () => {
  // A configured list replaces the default of allowing loopback origins; the preflight test below
  // sends this origin.
  service = await startTestService({ clock: clock.now, corsOrigins: ['http://127.0.0.1:8080'] });
  token = await service.login();
  const lines = [{ description: 'Espresso', price: '1,60', quantity: '1', tax: '13' }];
  receiptId = ((await service.post('/racun', receiptParams(token, lines))).racun as { id: string }).id;
});
afterAll(() => service.close());

/**
 * A policy's hash source covers the exact text between the tags, so even a changed space or line
 * break gives another hash.
 */
const hashOf = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Finds tags without attributes only; the lazy match spans lines and stops at the first closing
 * tag, so two blocks give two hashes in page order.
 */
const inline = (body: string, tag: string): string[] =>
  [...body.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => hashOf(m[1]));
/**
 * The space after the name keeps script-src from matching a longer name such as script-src-elem; a
 * directive that is absent gives undefined.
 */
const directive = (policy: string, name: string): string | undefined =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `));

describe('the headers of every answer', () => {
  // Paths are functions because the table is built before the setup has filled in the token and
  // the receipt id.
  it.each<[string, 'api' | 'web', () => string, number, 'page' | 'script page' | 'data']>([
    ['a login', 'api', () => '/prijava?kor_ime=demo&lozinka=x', 200, 'data'],
    ['the catalog', 'api', () => `/katalog?token=${token}`, 200, 'data'],
    ['an unknown path of the API host', 'api', () => '/nema', 404, 'data'],
    ['a receipt page', 'web', () => `/pos/${receiptId}?token=${token}`, 200, 'script page'],
    ['a report page', 'web', () => `/pos-izvjestaj-blagajne/2026-12-20?token=${token}`, 200, 'script page'],
    ['the support page', 'web', () => '/app/', 200, 'page'],
    ['a support topic', 'web', () => '/app/?1', 200, 'page'],
    ['the packages and prices page', 'web', () => '/paketi-i-cijene', 200, 'page'],
    [
      "another seller's or an unknown receipt",
      'web',
      () => `/pos/${'f'.repeat(64)}?token=${token}`,
      404,
      'page',
    ],
    ['an unknown path of the web host', 'web', () => '/nema', 404, 'page'],
    ['the version page', 'web', () => '/app/version.json', 200, 'data'],
    ['the support address without its slash', 'web', () => '/app', 302, 'data'],
  ])('%s', async (_case, host, path, status, kind) => {
    // Redirects are not followed, or the 302 case would see the headers of the page it leads to.
    const answer = await fetch(`${host === 'api' ? service.apiUrl : service.webUrl}${path()}`, {
      redirect: 'manual',
    });
    const body = await answer.text();
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive(policy, 'default-src')).toBe("default-src 'none'");
    if (kind === 'data') {
      expect(policy).toBe("default-src 'none'; frame-ancestors 'none'");
      return;
    }
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Exactly the page's own inline styles and scripts, by hash; a page without a script runs none.
    expect(directive(policy, 'style-src')).toBe(`style-src ${inline(body, 'style').join(' ')}`);
    const scripts = inline(body, 'script');
    // Ties the expected kind to the body, so a page that lost its script cannot pass as a script
    // page.
    expect(scripts.length > 0).toBe(kind === 'script page');
    // Without a script-src directive, scripts fall under default-src 'none'.
    expect(directive(policy, 'script-src')).toBe(
      kind === 'script page' ? `script-src ${scripts.join(' ')}` : undefined,
    );
    // These two directives do not fall back to default-src, so the policy has to name them.
    expect(directive(policy, 'base-uri')).toBe("base-uri 'none'");
    expect(directive(policy, 'form-action')).toBe("form-action 'none'");
  });
});

describe('the Host header', () => {
  const portOf = (url: string): string => new URL(url).port;

  // The port is known once the service listens, so each case builds its header from it. A bare
  // address counts as the listener's name on port 80 only.
  it.each<[string, (port: string) => string, number]>([
    ['its own address', (port) => `127.0.0.1:${port}`, 200],
    ['localhost', (port) => `localhost:${port}`, 200],
    ['localhost in capitals', (port) => `LOCALHOST:${port}`, 200],
    ['another name pointed at loopback', (port) => `velmo.example:${port}`, 421],
    ['a name ending in localhost', (port) => `evil-localhost:${port}`, 421],
    ['its own address without the port', () => '127.0.0.1', 421],
    ['its own address with another port', (port) => `127.0.0.1:${Number(port) + 1}`, 421],
    ['an IPv6 loopback it does not listen on', (port) => `[::1]:${port}`, 421],
  ])('%s', async (_case, hostHeader, status) => {
    // The header is built anew for each host, since one host's port would be a foreign name to the
    // other.
    for (const url of [`${service.apiUrl}/katalog`, `${service.webUrl}/app/version.json`]) {
      const answer = await rawRequest(url, { headers: { host: hostHeader(portOf(url)) } });
      expect(answer.status).toBe(status);
    }
  });

  it('refuses the CORS preflight for another name, with nothing allowed', async () => {
    const preflight = (host: string) =>
      rawRequest(`${service.apiUrl}/racun`, {
        method: 'OPTIONS',
        headers: {
          host,
          origin: 'http://127.0.0.1:8080',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    // The accepted preflight shows that this origin is allowed, so the missing CORS header in the
    // second answer comes from the Host alone.
    const own = await preflight(`127.0.0.1:${portOf(service.apiUrl)}`);
    expect(own.status).toBeLessThan(300);
    expect(own.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    const other = await preflight(`velmo.example:${portOf(service.apiUrl)}`);
    expect(other.status).toBe(421);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
