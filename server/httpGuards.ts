// What both hosts do for every request: refuse one addressed to a name that is not theirs (a page elsewhere whose
// name was pointed at loopback, DNS rebinding), before anything else, the CORS preflight included; and send
// the headers that keep a browser from sniffing types, leaking addresses, framing or running anything unasked.
import type { FastifyInstance } from 'fastify';
import { isOwnHost } from './origins';
import { pagePolicy } from './web/html';

/** Answers that are no page (JSON, plain text) may load and run nothing, framed nowhere. */
export const NON_PAGE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** `own` is filled once the listener knows its port; it must be registered before CORS. */
export function refuseOtherHosts(app: FastifyInstance, own: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isOwnHost(request.headers.host, own)) return;
    return reply
      .code(421)
      .type('text/plain; charset=utf-8')
      .send('Misdirected request: not a name of this host.\n');
  });
}

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const isPage = type.startsWith('text/html') && typeof payload === 'string';
    reply
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      // No page of either host is shown in a frame: the app puts the pages it fetched into its own.
      .header('x-frame-options', 'DENY')
      .header('content-security-policy', isPage ? pagePolicy(payload) : NON_PAGE_POLICY);
    return payload;
  });
}
