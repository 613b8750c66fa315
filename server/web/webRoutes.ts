// The web host: receipt and report pages (for the token's own seller only), support pages, the version page
// and the packages and prices page.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Seller } from '../accounts/sellerStore';
import { sellerOfToken } from '../accounts/tokenSeller';
import { FormQuery } from '../api/formQuery';
import type { ServiceContext } from '../context';
import { hostPlugin } from '../hostPlugin';
import { formatFiscalDate, parseDayKey, toZagrebTime } from '../time/zagrebTime';
import { dayReport } from './dayReport';
import { notFoundPage } from './html';
import { pricesPage } from './pricesPage';
import { receiptPage } from './receiptPage';
import { reportPage } from './reportPage';
import { supportIndexPage, supportTopicPage } from './supportPages';
import { defaultPublishedVersion, readVersionFile } from './versionFile';

/**
 * The pages depend on a token and on data that changes, so no-store keeps browsers and proxies
 * from holding a copy. The 404 pages sent through notFound get the same header.
 */
function sendPage(reply: FastifyReply, markup: string, code = 200): FastifyReply {
  return reply.code(code).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(markup);
}

const notFound = (reply: FastifyReply): FastifyReply => sendPage(reply, notFoundPage(), 404);

export const webRoutes = hostPlugin<{ context: ServiceContext }>(async (app, { context: ctx }) => {
  /** The seller of the page's token, or nothing for a missing, malformed, unknown or expired one. */
  const sellerOf = (request: FastifyRequest): Seller | undefined => {
    let token: string | undefined;
    try {
      // A query that FormQuery refuses counts as having no token. Without the catch the error
      // would reach the handler at the end and the answer would be 500 instead of 404.
      token = FormQuery.fromUrl(request.url).optional('token');
    } catch {
      return undefined;
    }
    return sellerOfToken(ctx, token);
  };

  app.get<{ Params: { id: string } }>('/pos/:id', async (request, reply) => {
    const seller = sellerOf(request);
    // Without a seller the lookup is skipped. The search is made with the seller's id, and a bad
    // token and an unknown receipt get the same 404, so the answer does not tell which it was.
    const receipt = seller && ctx.receipts.find(seller.id, request.params.id);
    if (seller === undefined || receipt === undefined) return notFound(reply);
    // A receipt stores the ids of its counterparts, but people read numbers. A null id and an id
    // that finds no receipt both give undefined, and the banner is then left out.
    const numberOf = (id: string | null): string | undefined =>
      id === null ? undefined : ctx.receipts.find(seller.id, id)?.number;
    return sendPage(
      reply,
      receiptPage(seller, receipt, {
        cancelledBy: numberOf(receipt.cancelledById),
        cancels: numberOf(receipt.cancelsId),
      }),
    );
  });

  const report = async (request: FastifyRequest, reply: FastifyReply, dayText: string | undefined) => {
    const seller = sellerOf(request);
    // The clock is read once, so today's date and the print time come from the same moment even
    // around midnight.
    const now = toZagrebTime(ctx.clock());
    // A missing or empty day means today. Any other text must parse as a day key, and one that
    // does not ends in the 404 below.
    const day = dayText === undefined || dayText === '' ? now : parseDayKey(dayText);
    if (seller === undefined || day === undefined) return notFound(reply);
    const receipts = ctx.receipts.onDay(seller.id, day);
    return sendPage(reply, reportPage(seller, day, dayReport(receipts), formatFiscalDate(now)));
  };
  app.get('/pos-izvjestaj-blagajne', (request, reply) => report(request, reply, undefined));
  app.get<{ Params: { day: string } }>('/pos-izvjestaj-blagajne/:day', (request, reply) =>
    report(request, reply, request.params.day),
  );
  // Fastify by default treats a path with a slash at the end as a different one, so this form has
  // its own route.
  app.get('/pos-izvjestaj-blagajne/', (request, reply) => report(request, reply, undefined));

  app.get('/app', (_request, reply) => reply.redirect('/app/'));
  app.get('/app/', async (request, reply) => {
    // The topic is the whole query, so it is cut from the raw address: in /app/?3 the question
    // mark is at 5 and the text from 6 on is "3". One to three digits choose a topic, and an
    // unknown one gives 404. Anything else, such as x=3 or 1234, shows the index.
    const at = request.url.indexOf('?');
    const query = at < 0 ? '' : request.url.slice(at + 1);
    if (/^\d{1,3}$/.test(query)) {
      const topic = supportTopicPage(Number(query));
      return topic === undefined ? notFound(reply) : sendPage(reply, topic);
    }
    return sendPage(reply, supportIndexPage());
  });

  // The last fault of the version file that was logged, so a faulty file is logged once, not on every start.
  let loggedVersionFault: string | undefined;
  app.get('/app/version.json', async (request, reply) => {
    const reading = await readVersionFile(ctx.versionFile);
    // Fault texts are compared, so a file that becomes faulty in a different way is logged again.
    if (reading.kind === 'faulty' && reading.fault !== loggedVersionFault) {
      request.log.warn(
        `Version file ${ctx.versionFile} is not used: ${reading.fault}; publishing the installed version ${ctx.appVersion}`,
      );
    }
    // This is set on each request and must come after the comparison. A good or absent file clears
    // it, so a fault that returns later counts as new.
    loggedVersionFault = reading.kind === 'faulty' ? reading.fault : undefined;
    // An absent and a faulty file both fall back to the installed version, so the app gets a 200
    // with a usable entry in either case.
    const published =
      reading.kind === 'published'
        ? reading.version
        : defaultPublishedVersion(ctx.appVersion, `${ctx.webBaseUrl()}/app/`);
    return reply.code(200).header('cache-control', 'no-store').send(published);
  });

  app.get('/paketi-i-cijene', async (_request, reply) => sendPage(reply, pricesPage()));

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/html; charset=utf-8').send(notFoundPage()),
  );
  // The error itself goes to the log, and the customer sees a fixed sentence. It is plain text, so
  // it needs none of the page functions, one of which may be what failed.
  app.setErrorHandler((err, request, reply) => {
    request.log.error({ err }, 'page failed');
    return reply.code(500).type('text/plain; charset=utf-8').send('Greška na poslužitelju.');
  });
});
