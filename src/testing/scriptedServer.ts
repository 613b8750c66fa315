// A real HTTP server on a random loopback port whose answers a test scripts, for the answers the
// stand-in service never gives (odd statuses, broken bodies, late or dropped answers).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The raw query string as it arrived (without "?"). */
  query: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type ScriptedHandler = (request: RecordedRequest, response: ServerResponse) => void;

export interface ScriptedServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Replaces the handler for the following requests. */
  answer(handler: ScriptedHandler): void;
  close(): Promise<void>;
}

/** Answers with a JSON text (or raw bytes) and the given HTTP status. */
export function sendBody(response: ServerResponse, body: unknown, httpStatus = 200): void {
  const bytes = body instanceof Uint8Array ? body : Buffer.from(JSON.stringify(body), 'utf8');
  response.writeHead(httpStatus, { 'Content-Type': 'application/json', 'Content-Length': bytes.length });
  response.end(bytes);
}

export async function startScriptedServer(handler: ScriptedHandler = (_, r) => sendBody(r, { status: 0 })) {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const [path, query = ''] = (incoming.url ?? '').split(/\?(.*)/s);
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path,
        query,
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      current(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const scripted: ScriptedServer = {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return scripted;
}
