// The test control of one host: the faults ordered by POST /__control (on the API host) applied to the next
// answers. Registered only when the service is started with the control switched on.
import type { FastifyRequest } from 'fastify';
import { readFaultOrder, type FaultHost, type FaultInjector } from './faults';
import { hostPlugin } from './hostPlugin';

export interface TestControlOptions {
  faults: FaultInjector;
  host: FaultHost;
}

export const testControl = hostPlugin<TestControlOptions>(async (app, { faults, host }) => {
  // Requests handled as usual whose answer then loses its "racun", or is never sent.
  const answeredWithoutReceipt = new WeakSet<FastifyRequest>();
  const answerLost = new WeakSet<FastifyRequest>();
  // After CORS has set its headers (onRequest), so that a browser reads the failure instead of a blocked request.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.url.startsWith('/__control')) return;
    const fault = faults.take(host);
    if (fault === undefined) return;
    switch (fault.mode) {
      case 'slow':
        await faults.delay(fault.delayMs);
        return;
      case 'withoutReceipt':
        answeredWithoutReceipt.add(request);
        return;
      case 'lostAnswer':
        answerLost.add(request);
        return;
      case 'http500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      case 'malformed':
        return reply
          .code(200)
          .type(host === 'api' ? 'application/json' : 'text/html; charset=utf-8')
          .send(host === 'api' ? '{"status": 0, "katalog": [' : '<html><head><meta name="txt" content="');
      case 'empty':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><head></head><body></body></html>');
      case 'status':
        return reply
          .code(200)
          .send(
            fault.message === undefined
              ? { status: fault.status }
              : { status: fault.status, message: fault.message },
          );
    }
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    // The handler has done its work (a receipt is stored); the connection goes before a byte of the answer.
    if (answerLost.has(request)) request.raw.socket.destroy();
    if (!answeredWithoutReceipt.has(request) || typeof payload !== 'string') return payload;
    const { racun: _dropped, ...rest } = JSON.parse(payload) as Record<string, unknown>;
    return JSON.stringify(rest);
  });

  if (host !== 'api') return;
  app.post('/__control', async (request, reply) => {
    const order = readFaultOrder(request.body);
    if (order === 'reset') faults.reset();
    else if (typeof order === 'string') return reply.code(400).send({ ok: false, error: order });
    else faults.order(order);
    return { ok: true };
  });
});
