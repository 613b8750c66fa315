// The API host: "/prijava", "/katalog", "/racun" (archive and create), "/storno". Parameters come from the
// query string only; every answer is HTTP 200 with an integer "status" and, when refused, a "message".
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Seller } from '../accounts/sellerStore';
import { sellerOfToken } from '../accounts/tokenSeller';
import type { ServiceContext } from '../context';
import { hostPlugin } from '../hostPlugin';
import { IssueKeys, readIssueKey } from '../receipts/idempotency';
import { readReceiptRequest } from '../receipts/receiptRequest';
import { catalogJson, receiptJson } from './apiAnswers';
import { FormQuery } from './formQuery';
import {
  Refusal,
  STATUS_NOTHING_THERE,
  STATUS_OK,
  alreadyCancelled,
  badParameter,
  cancellingReceipt,
  invalidToken,
  tooManyLogins,
  tooManyLoginsAtOnce,
  unavailable,
  unknownReceipt,
  wrongCredentials,
} from './refusals';

/** An answer already written as JSON (UTF-8), sent as it is. */
class JsonBytes {
  constructor(readonly bytes: Buffer) {}
}

type Answer = Record<string, unknown> | JsonBytes;
type Handler = (query: FormQuery, request: FastifyRequest) => Promise<Answer> | Answer;

const ARCHIVE_HEAD = Buffer.from(`{"status":${STATUS_OK},"racuni":`);
const ARCHIVE_TAIL = Buffer.from('}');

export const apiRoutes = hostPlugin<{ context: ServiceContext }>(async (app, { context: ctx }) => {
  const issueKeys = new IssueKeys(ctx.clock, ctx.receipts);
  // A refusal or a failure is thrown, and answered by the host's one error handler below.
  const answer =
    (handler: Handler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const body = await handler(FormQuery.fromUrl(request.url), request);
      reply.code(200).header('cache-control', 'no-store');
      if (body instanceof JsonBytes) reply.type('application/json; charset=utf-8');
      await reply.send(body instanceof JsonBytes ? body.bytes : body);
    };

  const sellerOf = (query: FormQuery): Seller => {
    const seller = sellerOfToken(ctx, query.required('token'));
    if (seller === undefined) throw new Refusal(invalidToken());
    return seller;
  };

  app.get(
    '/prijava',
    answer(async (q, request) => {
      const verdict = await ctx.logins.attempt(q.required('kor_ime'), q.required('lozinka'), request.ip);
      if (verdict.kind === 'tooManyAttempts') throw new Refusal(tooManyLogins());
      if (verdict.kind === 'busy') throw new Refusal(tooManyLoginsAtOnce());
      if (verdict.kind === 'wrongCredentials') throw new Refusal(wrongCredentials());
      return { status: STATUS_OK, token: ctx.tokens.issue(verdict.sellerId) };
    }),
  );

  app.get(
    '/katalog',
    answer((q) => {
      const items = ctx.catalog.list(sellerOf(q).id);
      if (items.length === 0) return { status: STATUS_NOTHING_THERE };
      return { status: STATUS_OK, katalog: items.map(catalogJson) };
    }),
  );

  app.get(
    '/racun',
    answer((q) => {
      // The list comes written as JSON: at tens of thousands of receipts, building and serializing an object
      // per receipt would take most of the answer's time.
      const list = ctx.archive.json(sellerOf(q).id);
      if (list === undefined) return { status: STATUS_NOTHING_THERE };
      return new JsonBytes(Buffer.concat([ARCHIVE_HEAD, list, ARCHIVE_TAIL]));
    }),
  );

  app.post(
    '/racun',
    answer(async (q) => {
      const seller = sellerOf(q);
      // A repeated key is answered before the rest is read: the same answer, whatever else the repeat carries.
      const receipt = await issueKeys.issueOnce(seller.id, readIssueKey(q), (issueKey) =>
        ctx.receipts.create(
          seller,
          readReceiptRequest(q, (id) => ctx.catalog.unitName(id)),
          issueKey,
        ),
      );
      return { status: STATUS_OK, racun: receiptJson(receipt) };
    }),
  );

  app.post(
    '/storno',
    answer(async (q) => {
      const seller = sellerOf(q);
      const pos = q.optional('pos');
      if (pos !== undefined && pos !== '1') throw new Refusal(badParameter('pos'));
      const outcome = await ctx.receipts.cancel(seller, q.required('id'));
      if (outcome === 'unknown') throw new Refusal(unknownReceipt());
      if (outcome === 'alreadyCancelled') throw new Refusal(alreadyCancelled());
      if (outcome === 'cancelling') throw new Refusal(cancellingReceipt());
      return { status: STATUS_OK, racun: receiptJson(outcome) };
    }),
  );

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 404 }));
  // Every refusal and failure of the host: a refusal of a route, a request the framework refused before
  // routing (a body that does not parse), anything that failed.
  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    if (err instanceof Refusal)
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .send({ status: err.status, message: err.message });
    request.log.error({ err }, 'request failed');
    if (err.statusCode !== undefined && err.statusCode < 500)
      return reply.code(err.statusCode).send({ status: err.statusCode });
    return reply.code(200).header('cache-control', 'no-store').send(unavailable());
  });
});
