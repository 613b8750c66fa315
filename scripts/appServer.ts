// A small static file server for the built app (dist/), on loopback. The app's own addresses fall back to
// index.html so a reload on any address still starts the app, while a path naming a file that the build lacks is
// not found (it must not pass for that file); paths are resolved inside dist/ only. It answers only requests
// addressed to its own name (not a name pointed at loopback by someone else's page) and sends every answer with
// the headers that keep the page from being framed, sniffed or made to load from anywhere but the service. Text
// files go out as the compressed copy the build wrote beside them (scripts/precompress.ts) when the browser
// accepts it.
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { answerClientError, answerUnmetExpectation } from '../server/httpGuards';
import { PAGE_SCRIPTS } from '../server/web/html';
import { AGENT_SOURCE, runScriptElementText } from '../src/platform/webview/agentScript';
import { EMPTY_PAGE_SCRIPT, HEIGHT_SCRIPT, metaContentScript } from '../src/services/pages/pageScripts';
import { isOwnHost, ownHostNames } from '../server/origins';
import { chooseEncoding } from './acceptEncoding';
import { COMPRESSIBLE, copyMatches, ENCODINGS, type Encoding } from './precompress';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export interface AppServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The service's API host and web host that the app was built against, the only ones it may reach. */
  apiUrl: string;
  webUrl: string;
}

const scriptHash = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * What may run inline in the app's frame of a server page. The app shows the web host's pages in a sandboxed frame
 * through srcdoc, and such a document takes the policy of the app's own page: so the policy names, by hash, the web
 * view's agent (the same text on every load), each script the app runs in a page (put in as a script element,
 * never through eval) and the inline scripts of the stand-in service's pages.
 */
export function frameScriptHashes(): string[] {
  const appScripts = [EMPTY_PAGE_SCRIPT, HEIGHT_SCRIPT, metaContentScript('txt'), metaContentScript('qr')];
  return [AGENT_SOURCE, ...appScripts.map(runScriptElementText), ...PAGE_SCRIPTS].map(scriptHash);
}

/**
 * The app's Content-Security-Policy. Scripts come from the app itself and, inline, only the ones of its frame
 * (`frameScriptHashes`): no other inline script and no eval, so markup slipped into a page runs nothing. Styles may
 * be inline (the pages and the app's elements carry their own), and the frame's base URL may be the web host.
 * Everything is fetched from the app itself, the API host and the web host; pictures also from data: URLs (the QR
 * code of a printout).
 */
export function appPolicy(apiUrl: string, webUrl: string): string {
  const api = new URL(apiUrl).origin;
  const web = new URL(webUrl).origin;
  return [
    "default-src 'self'",
    `script-src 'self' ${frameScriptHashes().join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src 'self' ${api} ${web}`,
    `base-uri 'self' ${web}`,
    "object-src 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The page's Link header: a connection to the web host (the version check right after start, the receipt and
 * report pages) and to the API host (the login, the catalog), opened while the page's files still load, so the
 * first request to each does not wait for one. Without credentials, as the app's requests to both go.
 */
export function preconnectLinks(apiUrl: string, webUrl: string): string {
  return [webUrl, apiUrl].map((url) => `<${new URL(url).origin}>; rel=preconnect; crossorigin`).join(', ');
}

function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // The app is never shown inside another page.
    'X-Frame-Options': 'DENY',
  };
}

function refuse(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string>,
): void {
  response.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
}

/** Resolves a request path to a file inside `root`, or undefined when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = resolve(root, '.' + normalize('/' + decoded));
  const base = resolve(root);
  return full === base || full.startsWith(base + sep) ? full : undefined;
}

/**
 * True when the path names a file: its last segment has an extension (a dot with something on either side).
 * The service worker's navigation fallback leaves exactly these paths to the network (vite.config.ts).
 */
export function namesFile(urlPath: string): boolean {
  const path = urlPath.split('?')[0] ?? '';
  return /^[^/]+\.[^/]+$/.test(path.slice(path.lastIndexOf('/') + 1));
}

async function fileStats(path: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/**
 * True for the name of a compressed copy of a text file: the copies are how a file travels, not files of the app,
 * so they are not found under their own names.
 */
export function namesCopy(path: string): boolean {
  const copy = ENCODINGS.find(({ suffix }) => path.endsWith(suffix));
  return copy !== undefined && COMPRESSIBLE.has(extname(path.slice(0, -copy.suffix.length)));
}

interface Body {
  path: string;
  encoding?: Encoding;
}

/**
 * What to send for the file at `path`: the compressed copy the request accepts, or the file itself. A copy
 * written for another content of the file (one changed since) is left unused.
 */
async function bodyFor(request: IncomingMessage, path: string, file: Stats): Promise<Body> {
  const fresh: Encoding[] = [];
  for (const { name, suffix } of ENCODINGS) {
    const copy = await fileStats(path + suffix);
    if (copy !== undefined && copyMatches(file, copy)) fresh.push(name);
  }
  const encoding = chooseEncoding(request.headers['accept-encoding'], fresh);
  const suffix = ENCODINGS.find(({ name }) => name === encoding)?.suffix;
  return suffix === undefined ? { path } : { path: path + suffix, encoding };
}

export async function startAppServer(root: string, options: AppServerOptions): Promise<AppServer> {
  const { host = '127.0.0.1', port = 8080 } = options;
  const headers = securityHeaders(appPolicy(options.apiUrl, options.webUrl));
  const page = resolve(root, 'index.html');
  const pageLinks = { Link: preconnectLinks(options.apiUrl, options.webUrl) };
  // Filled once the server knows its port.
  const ownHosts = new Set<string>();
  const server: Server = createServer((request, response) => {
    void (async () => {
      if (!isOwnHost(request.headers.host, ownHosts)) {
        refuse(response, 421, 'Misdirected request: not a name of this host.\n', headers);
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        refuse(response, 405, 'Method not allowed\n', headers);
        return;
      }
      const url = request.url ?? '/';
      const inside = resolveInside(root, url);
      const found = inside !== undefined && !namesCopy(inside) ? await fileStats(inside) : undefined;
      if (found === undefined && namesFile(url)) {
        refuse(response, 404, 'Not found\n', headers);
        return;
      }
      const path = found !== undefined && inside !== undefined ? inside : page;
      try {
        const file = found ?? (await stat(path));
        const compressible = COMPRESSIBLE.has(extname(path));
        const sent = compressible ? await bodyFor(request, path, file) : { path };
        const body = await readFile(sent.path);
        const type = CONTENT_TYPES[extname(path)] ?? 'application/octet-stream';
        // Hashed assets never change; the page itself must always be fresh.
        const cache = path.includes(`${sep}assets${sep}`)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache';
        response.writeHead(200, {
          ...headers,
          'Content-Type': type,
          'Cache-Control': cache,
          // A cache between must keep the compressed and the plain answer apart, also when this one is plain.
          ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
          ...(sent.encoding !== undefined ? { 'Content-Encoding': sent.encoding } : {}),
          'Content-Length': String(body.length),
          ...(path === page ? pageLinks : {}),
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      } catch {
        refuse(response, 404, 'Not found', headers);
      }
    })();
  });
  // Requests Node answers itself (one that does not parse, a header too large, an expectation it does not meet)
  // get the same headers, and nothing of the request.
  server.on('clientError', (error: Error & { code?: string }, socket) =>
    answerClientError(error, socket, headers),
  );
  server.on('checkExpectation', answerUnmetExpectation(ownHosts, headers));
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  const address = server.address() as AddressInfo;
  for (const name of ownHostNames([address])) ownHosts.add(name);
  return {
    url: `http://${host}:${address.port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
