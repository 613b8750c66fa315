/*
 * Drives VelmoApiService over real HTTP against a scripted server and checks both directions. The
 * first group pins the exact method, path and query of each operation. The next ones cover how an
 * answer's HTTP status, body and status member become a result, a VelmoApiException or an
 * ApiGeneralFailure, and how transport errors and timeouts end. The last covers the version page,
 * which gives nothing instead of failing. Client and logger are made anew for each test, so exact
 * lists of log lines hold only that test's lines.
 */
import { Strings } from '../../constants/Strings';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLogger } from '../../platform/logger/fake';
import { ApiGeneralFailure } from './failures';
import type { ReceiptLine } from './receiptParameters';
import { sendBody, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer';
import { VelmoApiException } from './VelmoApiException';
import { VelmoApiService } from './VelmoApiService';

/**
 * The slash, the plus and the letter outside ASCII each need escaping, so a token put into the
 * query unencoded would fail the comparisons below.
 */
const TOKEN = 'tok/en+Š';

let server: ScriptedServer;
let logger: FakeLogger;
let api: VelmoApiService;

beforeEach(async () => {
  server = await startScriptedServer();
  logger = new FakeLogger();
  // The real time limit: an answer that is merely slow on a busy machine is still an answer.
  api = new VelmoApiService({ apiBaseUrl: server.baseUrl, webBaseUrl: server.baseUrl, logger });
});

/**
 * A client with a short time limit, for the answers that never come complete: nothing races the limit, so a busy
 * machine cannot make a late answer come in time.
 */
const hurried = (timeoutMs = 300) =>
  new VelmoApiService({ apiBaseUrl: server.baseUrl, webBaseUrl: server.baseUrl, timeoutMs, logger });

afterEach(() => server.close());

/**
 * A valid line with plain defaults; a test names only the members it cares about.
 */
function line(overrides: Partial<ReceiptLine>): ReceiptLine {
  return { unitId: 1, description: 'x', price: 1, changingQuantity: 1, discount: 0, tax: 25, ...overrides };
}

/** The failure an operation ended with. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one then call, so the error raised for an unexpected success is not caught
  // by the second handler and fails the test.
  return promise.then(
    () => expect.unreachable('the operation succeeded'),
    (error: unknown) => error,
  );
}

describe('requests', () => {
  it('logs in with a GET of user name and password in the query and gives the token', async () => {
    server.answer((_, r) => sendBody(r, { status: 0, token: 'abc' }));
    await expect(api.login('ana ž', 'p&s=s')).resolves.toBe('abc');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/prijava');
    // Form encoding: the space becomes a plus, and the ampersand and equals sign inside the
    // password are escaped so that they cannot split it into further parameters.
    expect(request.query).toBe('kor_ime=ana+%C5%BE&lozinka=p%26s%3Ds');
    expect(request.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['fetchCatalog', '/katalog', 'katalog'],
    ['fetchArchive', '/racun', 'racuni'],
  ] as const)('%s reads the list under its member, and an empty list without it', async (op, path, key) => {
    server.answer((_, r) => sendBody(r, { status: 0, [key]: [{ a: 1 }, { b: 2 }] }));
    await expect(api[op](TOKEN)).resolves.toEqual([{ a: 1 }, { b: 2 }]);
    server.answer((_, r) => sendBody(r, { status: 0 }));
    await expect(api[op](TOKEN)).resolves.toEqual([]);
    // Status 123 means success without data: the extractor gets no body at all, and the list comes
    // out empty just as with an absent member.
    server.answer((_, r) => sendBody(r, { status: 123 }));
    await expect(api[op](TOKEN)).resolves.toEqual([]);
    // All three calls send the same request; only the answers differed.
    expect(server.requests.map((q) => [q.method, q.path, q.query])).toEqual(
      Array(3).fill(['GET', path, 'token=tok%2Fen%2B%C5%A0']),
    );
  });

  it('posts a receipt with every parameter in order in the query and an empty body', async () => {
    const body = { status: 0, racun: { id: 'f'.repeat(64), broj_racuna: '7/1/1' } };
    server.answer((_, r) => sendBody(r, body));
    // The three lines are chosen for number formatting: whole and fractional prices, quantities
    // and discounts, and a quantity with two decimals.
    const lines = [
      line({
        unitId: 3,
        description: 'Šišanje, žensko',
        price: 7,
        changingQuantity: 2.0,
        discount: 10,
        tax: 25,
      }),
      line({ unitId: 1, description: 'Čaj', price: 12.5, changingQuantity: 1.5, discount: 2.5, tax: 13 }),
      line({ unitId: 2, description: 'Đus', price: 0.99, changingQuantity: 1.25, discount: 0, tax: 0 }),
    ];
    // The payment method is a text the client does not know; it goes out as id 1 instead of
    // failing the receipt.
    await expect(api.createReceipt(TOKEN, lines, false, 'Nepoznato')).resolves.toEqual(body);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/racun');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('');
    // Line numbers come first, then each line's members with its number as suffix. Decimals use a
    // comma, sent as %2C: price 7 becomes 7,00 and discount 2.5 becomes 2,50, while a whole
    // discount stays 10. Quantities keep at most one decimal, so 1.25 is rounded to 1,3.
    expect(request.query.split('&')).toEqual([
      'token=tok%2Fen%2B%C5%A0',
      'fiskalizacija=0',
      'pos=1',
      'tip_usluge=0',
      'nacin_placanja=1',
      'prikazi_porez=1',
      'tip_racuna=1',
      'usluga=1',
      'usluga=2',
      'usluga=3',
      'jed_mjera_1=3',
      'opis_usluge_1=%C5%A0i%C5%A1anje%2C+%C5%BEensko',
      'cijena_1=7%2C00',
      'kolicina_1=2',
      'popust_1=10',
      'porez_stopa_1=25',
      'jed_mjera_2=1',
      'opis_usluge_2=%C4%8Caj',
      'cijena_2=12%2C50',
      'kolicina_2=1%2C5',
      'popust_2=2%2C50',
      'porez_stopa_2=13',
      'jed_mjera_3=2',
      'opis_usluge_3=%C4%90us',
      'cijena_3=0%2C99',
      'kolicina_3=1%2C3',
      'popust_3=0',
      'porez_stopa_3=0',
    ]);
  });

  it('sends fiscalization and the payment method id, and no "usluga" for an empty receipt', async () => {
    await api.createReceipt(TOKEN, [], true, 'Čekovi');
    expect(server.requests[0].query).toBe(
      'token=tok%2Fen%2B%C5%A0&fiskalizacija=1&pos=1&tip_usluge=0&nacin_placanja=4&prikazi_porez=1&tip_racuna=1',
    );
  });

  it('sends the issue key, when there is one, as the last parameter, after the lines', async () => {
    const key = '0f8e9d6c-5b4a-4392-8170-6f5e4d3c2b1a';
    await api.createReceipt(TOKEN, [line({})], false, 'Ostalo', key);
    // The helper's default tax of 25 closes the only line, so the key must follow directly after
    // it.
    const pairs = server.requests[0].query.split('&');
    expect(pairs.slice(-2)).toEqual(['porez_stopa_1=25', `kljuc_racuna=${key}`]);
  });

  it('cancels with a POST of pos, id and token', async () => {
    server.answer((_, r) => sendBody(r, { status: 123 }));
    // Having no data to give is still a success here; the promise resolves instead of rejecting.
    await expect(api.cancelReceipt('ab12', TOKEN)).resolves.toBeUndefined();
    const [request] = server.requests;
    expect([request.method, request.path, request.query, request.headers['content-type']]).toEqual([
      'POST',
      '/storno',
      'pos=1&id=ab12&token=tok%2Fen%2B%C5%A0',
      'application/json',
    ]);
  });
});

describe('answer classification', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  it.each([
    [
      'status 101 with a message',
      200,
      { status: 101, message: 'Neispravan token.' },
      'api',
      'Neispravan token.',
    ],
    ['status 150 with a message', 200, { status: 150, message: 'Granica' }, 'api', 'Granica'],
    ['status 100 with a message', 200, { status: 100, message: 'Donja' }, 'api', 'Donja'],
    ['status 101 without a message', 200, { status: 101 }, 'general', Strings.displayError],
    [
      'status 101 with a message that is not text',
      200,
      { status: 101, message: 5 },
      'general',
      Strings.displayError,
    ],
    ['status 503', 200, { status: 503, message: 'x' }, 'general', Strings.serviceUnavailable],
    ['status 501', 200, { status: 501 }, 'general', Strings.serviceUnavailable],
    ['status 500', 200, { status: 500 }, 'general', Strings.displayError],
    ['status 7', 200, { status: 7, message: 'x' }, 'general', Strings.displayError],
    ['status 151', 200, { status: 151, message: 'x' }, 'general', Strings.displayError],
    ['status "0" as text', 200, { status: '0', katalog: [] }, 'general', Strings.displayError],
    ['status 0.5', 200, { status: 0.5 }, 'general', Strings.displayError],
    ['no status', 200, { katalog: [] }, 'general', Strings.displayError],
    ['a JSON list', 200, [{ status: 0 }], 'general', Strings.displayError],
    ['HTTP 500 with a good body', 500, { status: 0, katalog: [] }, 'general', Strings.displayError],
    ['HTTP 404', 404, { status: 0 }, 'general', Strings.displayError],
    ['a body that is not JSON', 200, new TextEncoder().encode('<html>'), 'general', Strings.displayError],
    [
      'a body that is not UTF-8',
      200,
      bytes(0x7b, 0x22, 0xff, 0x22, 0x3a, 0x30, 0x7d),
      'general',
      Strings.displayError,
    ],
    ['a list member that is not a list', 200, { status: 0, katalog: {} }, 'general', Strings.displayError],
  ])('%s fails', async (_, httpStatus, body, kind, text) => {
    // The HTTP status is checked before the body, so HTTP 500 fails even with a good one. In the
    // body, 100 to 150 is a refusal that carries the server's own text, and above 500 means
    // unavailable. So 150 is a refusal and 151 a general failure, while 500 shows the general text
    // and 501 the unavailable one.
    server.answer((_, r) => sendBody(r, body, httpStatus));
    const error = await failureOf(api.fetchCatalog(TOKEN));
    // The kind matters to callers: a VelmoApiException holds the server's words for the user, an
    // ApiGeneralFailure one of the app's own texts.
    expect(error).toBeInstanceOf(kind === 'api' ? VelmoApiException : ApiGeneralFailure);
    expect((error as Error).message).toBe(text);
  });

  it.each([
    ['status 0 without a token', { status: 0 }],
    ['status 123', { status: 123, token: 'abc' }],
    ['a token that is not text', { status: 0, token: 42 }],
  ])('a login answer with %s is a general failure', async (_, body) => {
    // In the status 123 case the token in the body is never looked at, because the extractor is
    // handed nothing.
    server.answer((_, r) => sendBody(r, body));
    const error = await failureOf(api.login('u', 'p'));
    expect(error).toBeInstanceOf(ApiGeneralFailure);
    expect((error as Error).message).toBe(Strings.displayError);
  });

  it('gives create and cancel nothing for status 123', async () => {
    server.answer((_, r) => sendBody(r, { status: 123 }));
    await expect(api.createReceipt(TOKEN, [line({})], false, 'Gotovina')).resolves.toBeUndefined();
  });
});

describe('transport failures', () => {
  it.each([
    // Answers that never come, or never end, within the test.
    ['no answer within the time limit', () => {}],
    [
      'a body that is still coming at the time limit',
      (r: import('node:http').ServerResponse) => {
        // Headers and a first piece arrive, so fetch itself resolves and only the reading of the
        // body hangs. The time limit has to cover that part too.
        r.writeHead(200, { 'Content-Type': 'application/json' });
        r.write('{"status":0,');
      },
    ],
    ['a dropped connection', (r: import('node:http').ServerResponse) => r.socket?.destroy()],
  ])('%s is the unavailable failure', async (_, handler) => {
    server.answer((_, r) => handler(r));
    // The two silent cases end by the 300 ms limit; the dropped connection is a fetch error, which
    // is wrapped into the same failure.
    const error = await failureOf(hurried().fetchCatalog(TOKEN));
    expect(error).toBeInstanceOf(ApiGeneralFailure);
    expect((error as Error).message).toBe(Strings.serviceUnavailable);
  });

  it('a closed port is the unavailable failure', async () => {
    // The hook after each test closes the server again, so closing it twice must be harmless.
    await server.close();
    const error = await failureOf(api.login('user', 'secret-password'));
    expect((error as Error).message).toBe(Strings.serviceUnavailable);
  });

  it('passes on a fetch error by its kind and message, never with the URL that holds the token', async () => {
    const leaky = new VelmoApiService({
      apiBaseUrl: 'https://api.example.test',
      webBaseUrl: 'https://example.test',
      logger,
      // Puts the whole URL, token included, into the error message, as a fetch implementation
      // might.
      fetch: (url) => Promise.reject(new TypeError(`Failed to fetch ${url}`)),
    });
    const error = (await failureOf(leaky.fetchArchive('secret-token'))) as ApiGeneralFailure;
    expect(error.message).toBe(Strings.serviceUnavailable);
    // The reason keeps the error's kind and message for the log, with the URL replaced; the user's
    // text stays separate in message.
    expect(error.reason).toBe('TypeError: Failed to fetch [URL]');
    expect(JSON.stringify(logger.lines)).not.toContain('secret-token');
    // One line only: the failure is logged where the request is sent, and the answer handling that
    // logs too is never reached. The path appears without its query.
    expect(logger.messages('warning')).toEqual([
      'Request /racun failed: ApiGeneralFailure: TypeError: Failed to fetch [URL]',
    ]);
  });

  it('keeps the token and the password out of every log line and error', async () => {
    // A refusal status without a message makes the first two calls general failures, logged by the
    // answer handling. After the server closes, the third takes the transport path, so both
    // logging places are covered.
    server.answer((_, r) => sendBody(r, { status: 101 }));
    const errors = [
      await failureOf(api.login('user', 'secret-password')),
      await failureOf(api.fetchCatalog('secret-token')),
    ];
    await server.close();
    errors.push(await failureOf(api.fetchCatalog('secret-token')));
    // Stacks are searched as well, since a stack normally repeats the message and would carry a
    // URL along.
    const seen =
      JSON.stringify(logger.lines) +
      errors.map((e) => `${(e as Error).message} ${(e as Error).stack}`).join();
    // Finding the server's host would mean that a URL got through, even one without its secrets.
    expect(seen).not.toMatch(/secret|127\.0\.0\.1/);
  });
});

describe('fetchLatestVersion', () => {
  const entry = (version: string) => ({
    version,
    message: 'Nova verzija',
    button: 'Ažuriraj',
    url: 'https://x/y',
  });

  it('gives the Android entry first and the iOS entry second', async () => {
    // iOS is sent first on purpose: the result's order must come from the member names, not from
    // the page.
    server.answer((_, r) => sendBody(r, { ios: entry('2.0'), android: entry('1.2.3') }));
    const infos = await api.fetchLatestVersion();
    // Version texts come out as numbers: 1.2.3 as 1230 and 2.0 as 2000.
    expect(infos?.map((i) => [i.version, i.message, i.button, i.url])).toEqual([
      [1230, 'Nova verzija', 'Ažuriraj', 'https://x/y'],
      [2000, 'Nova verzija', 'Ažuriraj', 'https://x/y'],
    ]);
    const [request] = server.requests;
    // The page is read from the web host with an empty query, so no token goes along.
    expect([request.method, request.path, request.query]).toEqual(['GET', '/app/version.json', '']);
  });

  it.each([
    [
      'HTTP 404',
      (r: import('node:http').ServerResponse) => sendBody(r, { android: entry('1'), ios: entry('1') }, 404),
    ],
    [
      'a version piece that is not a number',
      (r: import('node:http').ServerResponse) => sendBody(r, { android: entry('1.x'), ios: entry('1') }),
    ],
    ['a missing iOS entry', (r: import('node:http').ServerResponse) => sendBody(r, { android: entry('1') })],
    [
      'a member that is not text',
      (r: import('node:http').ServerResponse) =>
        sendBody(r, { android: { ...entry('1'), url: 3 }, ios: entry('1') }),
    ],
    ['malformed JSON', (r: import('node:http').ServerResponse) => sendBody(r, new TextEncoder().encode('{'))],
    ['no answer within the time limit', () => {}],
  ])('gives nothing for %s', async (_, handler) => {
    server.answer((_, r) => handler(r));
    // Resolving to undefined is the point: a bad status returns early, and whatever is thrown
    // while fetching, decoding or reading the entries is caught and logged.
    await expect(hurried().fetchLatestVersion()).resolves.toBeUndefined();
  });

  it('logs why a late version page was dropped in English', async () => {
    server.answer(() => {});
    await hurried().fetchLatestVersion();
    // The log gets the failure's reason, not the text meant for the user; 300 is the short limit
    // that hurried sets by default.
    expect(logger.messages('warning')).toEqual([
      'Version page could not be read: ApiGeneralFailure: no complete answer within 300 ms',
    ]);
  });
});
