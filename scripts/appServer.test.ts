/*
 * Tests the app server from the inside out: first its path functions with fixed strings, then
 * running servers on free loopback ports over temporary folders, without and with compressed
 * copies. Each server suite fills its folder and starts its server in beforeAll, sends real HTTP
 * requests, and closes the server before it removes the folder. The tests of a suite share that
 * server and change no files, so they do not depend on their order. Where the coding of the body
 * matters, bytesRequest fetches it undecoded.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../server/testing/rawRequest';
import { frameScriptHashes, namesFile, resolveInside, startAppServer, type AppServer } from './appServer';
import { precompressDir } from './precompress';

describe('resolveInside', () => {
  // The path is decoded before it is normalized against "/", so encoded dots climb no further than
  // plain ones: "/%2e%2e/%2e%2e/etc/passwd" becomes "/../../etc/passwd", then "/etc/passwd", and
  // ends below the root.
  it.each([
    ['/index.html', '/srv/dist/index.html'],
    ['/assets/app.js?v=1', '/srv/dist/assets/app.js'],
    ['/', '/srv/dist'],
    ['/../secret', '/srv/dist/secret'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/dist/etc/passwd'],
  ])('keeps %s inside the root', (path, expected) => {
    expect(resolveInside('/srv/dist', path)).toBe(expected);
  });

  // The first is a cut-off UTF-8 sequence, on which decodeURIComponent throws; the second decodes
  // to a name with a NUL character in it.
  it.each(['/%E0%A4%A', '/a%00b'])('refuses the malformed path %s', (path) => {
    expect(resolveInside('/srv/dist', path)).toBeUndefined();
  });
});

describe('namesFile', () => {
  // The service worker's navigation fallback, as the build configures it, must leave the same paths to the server.
  const config = readFileSync(new URL('../vite.config.ts', import.meta.url), 'utf8');
  // Reads the pattern out of the config's text, so the entry must keep this one-line form. If it
  // is not found, source is undefined and the RegExp matches everything, which fails the rows that
  // expect false.
  const [, source] = /navigateFallbackDenylist: \[\/(.+)\/\]/.exec(config) ?? [];
  const workerLeaves = new RegExp(source);

  // Only the last segment before the query counts: "/v1.2/katalog" ends in "katalog", which has no
  // dot, and "/datoteka." and "/.well-known" lack a character on one side of theirs.
  it.each<[string, boolean]>([
    ['/robots.txt', true],
    ['/assets/index-0ld5ha5h.js', true],
    ['/icons/icon-19x19.png?v=2', true],
    ['/a.b/c.d', true],
    ['/', false],
    ['/katalog/1', false],
    ['/v1.2/katalog', false],
    ['/arhiva?broj=1.5', false],
    ['/datoteka.', false],
    ['/.well-known', false],
  ])('tells whether %s names a file: %s', (path, file) => {
    expect(namesFile(path)).toBe(file);
    // The worker's pattern gets the path with its query, so it has to disregard the "1.5" in
    // "?broj=1.5" by itself, where namesFile cuts the query off first.
    expect(workerLeaves.test(path)).toBe(file);
  });
});

describe('the app server', () => {
  // The app server only writes these two addresses into its headers, so nothing has to listen on
  // them.
  const API = 'http://127.0.0.1:18787';
  const WEB = 'http://127.0.0.1:18788';
  const folders: string[] = [];
  let app: AppServer;
  let bare: AppServer;

  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmo-app-server-'));
    const empty = mkdtempSync(join(tmpdir(), 'velmo-app-server-empty-'));
    folders.push(dist, empty);
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmo</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => undefined)');
    // Port 0 takes a free port, so the tests must build their addresses from app.url.
    app = await startAppServer(dist, { port: 0, apiUrl: API, webUrl: WEB });
    // A folder without a build: every path is not found.
    bare = await startAppServer(empty, { port: 0, apiUrl: API, webUrl: WEB });
  });
  afterAll(async () => {
    await Promise.all([app.close(), bare.close()]);
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  // Splits a policy into directive name and sources, so that the order of the directives does not
  // matter but the order of the sources within one does.
  const directives = (policy: string): Map<string, string> =>
    new Map(
      policy.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(' ');
        return [name, sources.join(' ')];
      }),
    );

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has set app and bare.
  it.each<[string, () => string, string, number, string]>([
    ['the page', () => app.url, 'GET', 200, 'text/html; charset=utf-8'],
    ['a hashed asset', () => `${app.url}/assets/app.js`, 'GET', 200, 'text/javascript; charset=utf-8'],
    [
      'another address of the app, which starts it',
      () => `${app.url}/katalog/1`,
      'GET',
      200,
      'text/html; charset=utf-8',
    ],
    ['the page without its body', () => app.url, 'HEAD', 200, 'text/html; charset=utf-8'],
    ['a post', () => app.url, 'POST', 405, 'text/plain; charset=utf-8'],
    ['a path without a build', () => bare.url, 'GET', 404, 'text/plain; charset=utf-8'],
    ['a file the build lacks', () => `${app.url}/robots.txt`, 'GET', 404, 'text/plain; charset=utf-8'],
  ])('sends its headers with %s', async (_case, url, method, status, type) => {
    const answer = await rawRequest(url(), { method });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    const policy = directives(String(answer.headers['content-security-policy']));
    // Compares the whole policy: a directive added to appPolicy or dropped from it fails here
    // until this list follows.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': "'self'",
      // The web host's pages run in a srcdoc frame, which takes this policy: only the frame's inline scripts, by
      // hash (see appServerPolicy.test.ts), and no eval.
      'script-src': `'self' ${frameScriptHashes().join(' ')}`,
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data:",
      'font-src': "'self' data:",
      'connect-src': `'self' ${API} ${WEB}`,
      'base-uri': `'self' ${WEB}`,
      'object-src': "'none'",
      'form-action': "'none'",
      'frame-ancestors': "'none'",
    });
  });

  it.each([
    // The worker's script is asked again at every start: an HTTP cache keeping it would hold back new versions.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('lets the browser keep %s as its name allows', async (path, type, cache) => {
    // The server goes by the folder, not by a hash in the name: app.js has none and still gets the
    // long lifetime for lying under assets.
    const answer = await rawRequest(`${app.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  // The links go with the page however it is reached: "/" is a folder and "/katalog/1" does not
  // exist, so both fall back to index.html, the same file that "/index.html" names directly.
  it.each<[string, string | undefined]>([
    ['/', `<${WEB}>; rel=preconnect; crossorigin, <${API}>; rel=preconnect; crossorigin`],
    ['/index.html', `<${WEB}>; rel=preconnect; crossorigin, <${API}>; rel=preconnect; crossorigin`],
    ['/katalog/1', `<${WEB}>; rel=preconnect; crossorigin, <${API}>; rel=preconnect; crossorigin`],
    ['/assets/app.js', undefined],
    ['/sw.js', undefined],
  ])('with %s has the browser connect early to the hosts the app talks to: %s', async (path, links) => {
    const answer = await rawRequest(`${app.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.link).toBe(links);
  });

  it.each<[string, (port: string) => string, number]>([
    ['its own address', (port) => `127.0.0.1:${port}`, 200],
    ['localhost', (port) => `localhost:${port}`, 200],
    ['another name pointed at loopback', (port) => `velmo.example:${port}`, 421],
    ['its own address with another port', (port) => `127.0.0.1:${Number(port) + 1}`, 421],
    ['its own address without the port', () => '127.0.0.1', 421],
  ])('with the Host of %s', async (_case, host, status) => {
    const answer = await rawRequest(app.url, { headers: { host: host(new URL(app.url).port) } });
    expect(answer.status).toBe(status);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    // The page's title holds this word, so a refusal that carried the page would show.
    if (status !== 200) expect(answer.body).not.toContain('Velmo');
  });

  // A missing file whose name has an extension is a 404; any other missing path gets the page. In
  // "/arhiva/?broj=1.5" the last segment before the query is empty, so it names no file.
  it.each<[string, number, string]>([
    ['/robots.txt', 404, 'Not found\n'],
    // A script of an older build, which a page of that build may still ask for after an update.
    ['/assets/index-0ld5ha5h.js', 404, 'Not found\n'],
    ['/icons/mistyped.png', 404, 'Not found\n'],
    ['/assets/app.js?v=2', 200, 'console.log(1)'],
    ['/katalog/1', 200, '<!doctype html><title>Velmo</title>'],
    ['/arhiva/?broj=1.5', 200, '<!doctype html><title>Velmo</title>'],
  ])('answers %s with %s', async (path, status, body) => {
    const answer = await rawRequest(`${app.url}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
  });
});

describe('the app server with compressed copies', () => {
  const API = 'http://127.0.0.1:18787';
  const WEB = 'http://127.0.0.1:18788';
  // Script and page repeat themselves and so compress well; the tests below expect a brotli and a
  // gzip copy of each.
  const script =
    'export const rows = [' + Array.from({ length: 300 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
  const page = `<!doctype html><title>Velmo</title>${'<p>Blagajna</p>'.repeat(40)}`;
  let dist: string;
  let app: AppServer;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmo-app-server-packed-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'app.js'), script);
    writeFileSync(join(dist, 'assets', 'stale.js'), script);
    // The content is text that would compress, so it is the .png extension alone that keeps this
    // file plain.
    writeFileSync(join(dist, 'icon.png'), script);
    // Has to run after the files are written and before stale.js changes, or the copies of
    // stale.js would hold its new content.
    await precompressDir(dist);
    // Changed after its copies were written (a second later, beyond the file system's clock): they hold the old
    // content.
    const stale = join(dist, 'assets', 'stale.js');
    // Read before the rewrite, which sets a new modification time.
    const { mtime } = statSync(stale);
    writeFileSync(stale, 'console.log("new")');
    // utimesSync takes seconds while getTime gives milliseconds: 1000500 becomes 1000.5, and one
    // second later is 1001.5.
    utimesSync(stale, mtime.getTime() / 1000 + 1, mtime.getTime() / 1000 + 1);
    app = await startAppServer(dist, { port: 0, apiUrl: API, webUrl: WEB });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const decode = (encoding: string | undefined, body: Buffer): string =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString(
      'utf8',
    );

  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with %s', async (accept, encoding) => {
    // The last path has no file and falls back to the page, so the choice of a copy is checked for
    // the fallback too.
    for (const [path, text] of [
      ['/assets/app.js', script],
      ['/', page],
      ['/katalog/1', page],
    ]) {
      // Without a value the header is left out altogether, which the server treats as a client
      // that decodes nothing.
      const answer = await bytesRequest(`${app.url}${path}`, {
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The length counts the bytes sent, compressed or not, rather than those of the decoded
      // text.
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
      expect(decode(encoding, answer.body)).toBe(text);
      // The headers of every answer stay.
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
      expect(answer.headers['content-type']).toBe(
        path.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8',
      );
    }
  });

  it('tells the length and coding of a GET in answer to a HEAD, with no body', async () => {
    const get = await bytesRequest(`${app.url}/assets/app.js`, { headers: { 'accept-encoding': 'br' } });
    const head = await bytesRequest(`${app.url}/assets/app.js`, {
      method: 'HEAD',
      headers: { 'accept-encoding': 'br' },
    });
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    // The server reads the same copy for a HEAD as for a GET, so the length it states is that of
    // the compressed body it leaves out.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  it('answers a range request with the whole file', async () => {
    const answer = await bytesRequest(`${app.url}/assets/app.js`, {
      headers: { 'accept-encoding': 'gzip', range: 'bytes=0-9' },
    });
    // The server does not look at the Range header: the answer is a plain 200, not a 206, and its
    // body must unpack to the full script.
    expect(answer.status).toBe(200);
    expect(answer.headers['accept-ranges']).toBeUndefined();
    expect(decode('gzip', answer.body)).toBe(script);
  });

  it('sends a file changed after its copies were written as it is now', async () => {
    const answer = await bytesRequest(`${app.url}/assets/stale.js`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Neither copy matches the changed file, so chooseEncoding is offered an empty list and the
    // file itself goes out.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe('console.log("new")');
  });

  it('sends a picture as it is, whatever the browser accepts', async () => {
    const answer = await bytesRequest(`${app.url}/icon.png`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The answer is the same for every Accept-Encoding, so a cache needs no Vary to keep variants
    // apart.
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(script);
  });

  // Taking off the suffix leaves the name of a text file, so the server treats the copy as
  // missing; as the path has an extension, the answer is a 404 and not the page.
  it.each(['/assets/app.js.br', '/assets/app.js.gz', '/index.html.br'])(
    'does not find the copy %s under its own name',
    async (path) => {
      const answer = await bytesRequest(`${app.url}${path}`, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(answer.status).toBe(404);
      expect(answer.headers['content-encoding']).toBeUndefined();
    },
  );
});

/** A request whose answer is read as bytes, as the server sent them (nothing decoded). */
function bytesRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Uses http.request because fetch would add an Accept-Encoding of its own and decode the body,
  // hiding what these tests check.
  return new Promise((done, fail) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // Covers a connection that breaks in the middle of the body; the handler on req covers one
      // that fails before an answer.
      res.on('error', fail);
    });
    req.on('error', fail);
    // Nothing is sent as finished until end is called, so without it the promise would stay
    // pending.
    req.end();
  });
}
