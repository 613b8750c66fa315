// What both hosts do for every request: refuse one addressed to a name that is not theirs (a page elsewhere whose
// name was pointed at loopback, DNS rebinding), before anything else, the CORS preflight included; and send
// the headers that keep a browser from sniffing types, leaking addresses, framing or running anything unasked.
// That holds for every answer: the framework's own refusals (a path that does not decode) and Node's (a request
// that does not parse), which pass no hook, are answered here too, and none of them echoes the request.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { isOwnHost } from './origins';
import { pagePolicy } from './web/html';

/** Answers that are no page (JSON, plain text) may load and run nothing, framed nowhere. */
export const NON_PAGE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The headers of every answer but a page's, whose policy allows its own inline styles and scripts. */
export function securityHeaders(policy = NON_PAGE_POLICY): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // No page of either host is shown in a frame: the app puts the pages it fetched into its own.
    'x-frame-options': 'DENY',
    'content-security-policy': policy,
  };
}

const MISDIRECTED = 'Misdirected request: not a name of this host.\n';

/** `own` is filled once the listener knows its port; it must be registered before CORS. */
export function refuseOtherHosts(app: FastifyInstance, own: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isOwnHost(request.headers.host, own)) return;
    return reply.code(421).type('text/plain; charset=utf-8').send(MISDIRECTED);
  });
}

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const isPage = type.startsWith('text/html') && typeof payload === 'string';
    reply.headers(securityHeaders(isPage ? pagePolicy(payload) : NON_PAGE_POLICY));
    return payload;
  });
}

/**
 * The framework's refusals before routing (a path that does not decode, a parameter too long): the Host check
 * first, then a bare 400 of this host's kind. Such an answer passes no hook, so it sets the headers itself.
 */
export function frameworkErrors(
  own: ReadonlySet<string>,
  badRequest: { type: string; body: string },
): NonNullable<FastifyServerOptions['frameworkErrors']> {
  return (_error: Error, request: FastifyRequest, reply: FastifyReply) => {
    const misdirected = !isOwnHost(request.headers.host, own);
    void reply
      .code(misdirected ? 421 : 400)
      .headers(securityHeaders())
      .type(misdirected ? 'text/plain; charset=utf-8' : badRequest.type)
      .send(misdirected ? MISDIRECTED : badRequest.body);
  };
}

/** Node's status for a request that could not be read: too slow, a header too large, anything else. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  417: 'Expectation Failed',
  431: 'Request Header Fields Too Large',
};

/**
 * Answers a request that Node could not read (the `clientError` of an http server), with the headers, a fixed
 * text and nothing of the request; its Host is unknown, since the request did not parse.
 */
export function answerClientError(
  error: Error & { code?: string },
  socket: Duplex,
  headers: Record<string, string> = securityHeaders(),
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = clientErrorStatus(error.code);
    const body = `${REASONS[status]}\n`;
    const lines = Object.entries({
      ...headers,
      'content-type': 'text/plain; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${REASONS[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy();
}

/**
 * A request whose Expect header Node does not meet (anything but 100-continue), which Node would otherwise answer
 * 417 without headers: the Host check first, then 417.
 */
export function answerUnmetExpectation(
  own: ReadonlySet<string>,
  headers: Record<string, string> = securityHeaders(),
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    const misdirected = !isOwnHost(request.headers.host, own);
    response
      .writeHead(misdirected ? 421 : 417, { ...headers, 'content-type': 'text/plain; charset=utf-8' })
      .end(misdirected ? MISDIRECTED : `${REASONS[417]}\n`);
  };
}
