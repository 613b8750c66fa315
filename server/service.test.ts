/*
 * Starts a service for each test and checks over HTTP the faults ordered through the test control
 * and the CORS headers. An order is used up by later requests to its host, so a test that needs a
 * token or a starting count fetches it before ordering. The running service is kept in one shared
 * variable, which the cleanup after each test closes and empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FaultInjector } from './faults';
import { receiptParams, startTestService, type TestService } from './testing/serviceClient';

let service: TestService | undefined;
// A test that closes the service itself sets the variable to undefined, so nothing is closed twice
// here.
afterEach(async () => {
  vi.restoreAllMocks();
  await service?.close();
  service = undefined;
});

/**
 * Posts to the API host, the only one with this route; a fault for the web host is chosen by the
 * host field of the body.
 */
const control = (s: TestService, body: unknown) =>
  fetch(`${s.apiUrl}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('test control', () => {
  it('does not exist unless switched on', async () => {
    service = await startTestService();
    expect((await control(service, { mode: 'http500' })).status).toBe(404);
    // get throws on anything but HTTP 200, so 103 is the status field of the JSON body, not an
    // HTTP code.
    expect((await service.get('/katalog', [['token', 'x']])).status).toBe(103);
  });

  it('makes the next answers fail as ordered, then answers normally again', async () => {
    service = await startTestService({ control: true });
    const token = await service.login();
    // Plain fetch, because service.get throws on a 500 and the test has to read that status.
    const catalog = () => fetch(`${service!.apiUrl}/katalog?token=${token}`);

    await control(service, { mode: 'http500', count: 2 });
    expect((await catalog()).status).toBe(500);
    expect((await catalog()).status).toBe(500);
    expect((await catalog()).status).toBe(200);

    await control(service, { mode: 'status', status: 101, message: 'Poruka poslužitelja.' });
    expect(await (await catalog()).json()).toEqual({ status: 101, message: 'Poruka poslužitelja.' });

    await control(service, { mode: 'malformed' });
    await expect((await catalog()).json()).rejects.toThrow();

    // A slow answer is only delayed: the handler still runs after the 20 ms, so the body carries
    // status 0.
    await control(service, { mode: 'slow', delayMs: 20 });
    expect(((await (await catalog()).json()) as { status: number }).status).toBe(0);

    await control(service, { mode: 'empty', host: 'web' });
    expect(await service.page('/app/')).toMatchObject({
      status: 200,
      body: '<html><head></head><body></body></html>',
    });

    await control(service, { mode: 'http500', count: 5 });
    await control(service, { mode: 'reset' });
    expect((await catalog()).status).toBe(200);
  });

  it('stores a receipt yet answers without its "racun" when told to', async () => {
    service = await startTestService({ control: true });
    const token = await service.login();
    const archived = async () =>
      ((await service!.get('/racun', [['token', token]])).racuni ?? []) as unknown[];
    // Read before the order, since this request would otherwise take the fault meant for the
    // receipt post.
    const before = (await archived()).length;
    await control(service, { mode: 'withoutReceipt' });
    const lines = [{ description: 'Espresso', price: '1,45', quantity: '1', tax: '25' }];
    const other = { fiscalize: false, paymentMethod: 5 };
    expect(await service.post('/racun', receiptParams(token, lines, other))).toEqual({
      status: 0,
    });
    expect(await archived()).toHaveLength(before + 1);
    // Only the ordered answer: the next receipt is answered in full.
    const next = await service.post('/racun', receiptParams(token, lines, other));
    expect(next).toMatchObject({ status: 0, racun: { id: expect.any(String) } });
    expect((await control(service, { mode: 'withoutReceipt', host: 'web' })).status).toBe(400);
  });

  it('stores a receipt and then drops the connection without an answer when told to', async () => {
    service = await startTestService({ control: true });
    const token = await service.login();
    const archived = async () =>
      ((await service!.get('/racun', [['token', token]])).racuni ?? []) as unknown[];
    await control(service, { mode: 'lostAnswer' });
    const lines = [{ description: 'Espresso', price: '1,45', quantity: '1', tax: '25' }];
    const other = { fiscalize: false, paymentMethod: 5 };
    // The connection is destroyed in the onSend hook, after the handler has stored the receipt, so
    // fetch rejects although the archive then holds one.
    await expect(service.post('/racun', receiptParams(token, lines, other))).rejects.toThrow();
    expect(await archived()).toHaveLength(1);
    const next = await service.post('/racun', receiptParams(token, lines, other));
    expect(next).toMatchObject({ status: 0, racun: { id: expect.any(String) } });
    expect((await control(service, { mode: 'lostAnswer', host: 'web' })).status).toBe(400);
  });

  it('refuses an order it does not understand', async () => {
    service = await startTestService({ control: true });
    expect((await control(service, { mode: 'explode' })).status).toBe(400);
    expect((await control(service, { mode: 'status' })).status).toBe(400);
  });

  it('ends a slow answer when the service closes', async () => {
    // Spied on the prototype, as the injector is created inside startService and not handed out;
    // the real delay still runs.
    const held = vi.spyOn(FaultInjector.prototype, 'delay');
    service = await startTestService({ control: true });
    await control(service, { mode: 'slow', delayMs: 60000 });
    // Both outcomes become strings, so a connection cut during the close leaves no unhandled
    // rejection.
    const pending = fetch(`${service.apiUrl}/katalog`).then(
      () => 'answered',
      () => 'closed',
    );
    // Closed only once the request is being held, so that the close has a slow answer to end.
    await vi.waitFor(() => expect(held).toHaveBeenCalledWith(60000), { timeout: 10_000 });
    await service.close();
    service = undefined;
    // The wait is over, not left to keep the process for a minute.
    await held.mock.results[0].value;
    // The close ends the held waits before it closes the listeners, so the answer may still get
    // out or the connection may be cut first.
    expect(['answered', 'closed']).toContain(await pending);
  });
});

describe('browser access', () => {
  it('allows loopback origins by default and no others', async () => {
    service = await startTestService();
    const origin = async (o: string) =>
      (await fetch(`${service!.apiUrl}/prijava`, { headers: { Origin: o } })).headers.get(
        'access-control-allow-origin',
      );
    expect(await origin('http://localhost:5173')).toBe('http://localhost:5173');
    expect(await origin('http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173');
    expect(await origin('https://evil.example')).toBeNull();
    // Browsers send the literal null for opaque origins, such as a sandboxed frame; it gets no
    // header either.
    expect(await origin('null')).toBeNull();
  });

  // A JSON content type makes a browser ask first with OPTIONS; here the origin is allowed by the
  // configured list, not by the loopback default.
  it('answers the preflight of a receipt post', async () => {
    service = await startTestService({ corsOrigins: ['https://blagajna.example'] });
    const res = await fetch(`${service.apiUrl}/racun`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://blagajna.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://blagajna.example');
  });
});
