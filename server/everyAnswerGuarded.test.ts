// Every answer of the API host, the web host and the app server carries the security headers, a foreign Host is
// refused first (421), and no answer echoes the request: the framework's own refusals (a path that does not
// decode) and Node's (a header too large, a request line that does not parse) included. Sent over raw sockets,
// since no HTTP client sends such requests.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../scripts/appServer';
import { startTestService, type TestService } from './testing/serviceClient';

interface RawAnswer {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/** Sends the bytes as they stand and reads the answer until the server closes or has sent it whole. */
function exchange(url: string, request: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    const finish = (): void => {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return reject(new Error(`No answer: ${JSON.stringify(received.slice(0, 200))}`));
      const [statusLine, ...lines] = received.slice(0, end).split('\r\n');
      const headers = new Map(
        lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: received.slice(end + 4) });
    };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      const end = received.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: *(\d+)/i.exec(received.slice(0, end))?.[1];
      if (end >= 0 && length !== undefined && received.length >= end + 4 + Number(length)) {
        socket.destroy();
        finish();
      }
    });
    // The server may close while the rest of a too large request is still being written.
    socket.on('error', () => undefined);
    socket.on('close', finish);
    socket.write(request);
  });
}

let service: TestService;
let app: AppServer;
let dist: string;

beforeAll(async () => {
  service = await startTestService();
  dist = mkdtempSync(join(tmpdir(), 'velmo-guarded-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmo</title>');
  app = await startAppServer(dist, { port: 0, apiUrl: service.apiUrl, webUrl: service.webUrl });
});
afterAll(async () => {
  await Promise.all([service.close(), app.close()]);
  rmSync(dist, { recursive: true, force: true });
});

const hosts: [string, () => string][] = [
  ['the API host', () => service.apiUrl],
  ['the web host', () => service.webUrl],
  ['the app server', () => app.url],
];
const own = (url: string): string => new URL(url).host;

/** Asks for a path with this Host header, everything else as a browser would. */
const get = (path: string, host: string, extra = ''): string =>
  `GET ${path} HTTP/1.1\r\nHost: ${host}\r\n${extra}Connection: close\r\n\r\n`;

function expectGuarded(answer: RawAnswer, status: number, echoed: string[]): void {
  expect(answer.status).toBe(status);
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  expect(answer.headers.get('x-frame-options')).toBe('DENY');
  expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  for (const text of echoed) expect(answer.body).not.toContain(text);
}

describe.each(hosts)('%s', (_name, base) => {
  // The app server answers every path of its own with the app, one that does not decode too.
  const decodeFailure = (): number => (base() === app.url ? 200 : 400);
  it.each<[string, (url: string) => string, () => number, string[]]>([
    ['a path that does not decode', (url) => get('/racun%zz', own(url)), decodeFailure, ['racun', '%zz']],
    [
      'a report path that does not decode',
      (url) => get('/pos-izvjestaj-blagajne/%zz', own(url)),
      decodeFailure,
      ['izvjestaj', '%zz'],
    ],
    [
      'a path that does not decode, for a foreign Host',
      () => get('/racun%zz', 'velmo.example'),
      () => 421,
      ['%zz', 'velmo.example'],
    ],
    ['a foreign Host', () => get('/app/', 'velmo.example'), () => 421, ['velmo.example']],
    ['a request line that does not parse', () => 'GET /racun%zz OOPS\r\n\r\n', () => 400, ['racun']],
    [
      'a header larger than allowed',
      (url) => get('/racun', own(url), `X-Padding: ${'p'.repeat(1024 * 1024 + 16)}\r\n`),
      () => 431,
      ['ppp'],
    ],
    [
      'an expectation that is not met',
      (url) => get('/racun', own(url), 'Expect: paket\r\n'),
      () => 417,
      ['paket'],
    ],
    [
      'an expectation that is not met, for a foreign Host',
      () => get('/racun', 'velmo.example', 'Expect: paket\r\n'),
      () => 421,
      ['paket'],
    ],
  ])('answers %s with the security headers and no echo', async (_case, request, status, echoed) => {
    expectGuarded(await exchange(base(), request(base())), status(), echoed);
  });
});
