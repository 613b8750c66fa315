/*
 * Runs NetworkingService and AuthProvider against a scripted HTTP server and preferences held in a
 * fake IndexedDB. The tests read the server's recorded requests to see what was sent, how often
 * and with which stored settings. Each test gets a new server and an empty store, so it starts
 * logged out and must call login on AuthProvider before anything that needs a token.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAdapters } from '../storage/recordLayouts';
import { FakeLogger } from '../../platform/logger/fake';
import { PreferencesManager } from '../storage/PreferencesManager';
import { RecordRegistry } from '../storage/RecordRegistry';
import { AuthProvider } from './AuthProvider';
import { ApiGeneralFailure } from './failures';
import { NetworkingService } from './NetworkingService';
import { sendBody, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer';
import { VelmoApiService } from './VelmoApiService';
import { makeCatalogItem } from '../../testing/dataBuilders';

const registry = new RecordRegistry();
registerAdapters(registry);

let server: ScriptedServer;
let prefs: PreferencesManager;
let networking: NetworkingService;
let auth: AuthProvider;

beforeEach(async () => {
  server = await startScriptedServer((_, r) =>
    sendBody(r, { status: 0, racun: { id: 'a', broj_racuna: '1' } }),
  );
  // A new IDBFactory per test keeps a token or setting saved by one test out of the next.
  prefs = new PreferencesManager(new FakeLogger(), { indexedDB: new IDBFactory(), registry });
  await prefs.initialize();
  networking = new NetworkingService(
    new VelmoApiService({ apiBaseUrl: server.baseUrl, webBaseUrl: server.baseUrl }),
    prefs,
  );
  auth = new AuthProvider(prefs);
});
afterEach(() => server.close());

const KEY = '0f8e9d6c-5b4a-4392-8170-6f5e4d3c2b1a';
const line = () =>
  makeCatalogItem({
    code: '1',
    description: 'Šišanje',
    unit: 'usl',
    unitId: 6,
    price: 10,
    changingQuantity: 1,
  });

describe('NetworkingService', () => {
  it.each([
    ['createReceipt', () => networking.createReceipt([line()], 'Gotovina', KEY)],
    ['cancelReceipt', () => networking.cancelReceipt('a')],
  ])('%s without a stored token fails at once and sends nothing', async (_, call) => {
    await expect(call()).rejects.toBeInstanceOf(ApiGeneralFailure);
    // The token is looked up before the request is built, so a missing one leaves no trace on the
    // server.
    expect(server.requests).toEqual([]);
  });

  it('adds the stored token and the fiscalization setting (off when unset)', async () => {
    await auth.login('tok');
    await networking.createReceipt([line()], 'Gotovina', KEY);
    await prefs.saveShouldFiscalizeReceipts(true);
    await networking.createReceipt([line()], 'Gotovina', KEY);
    await networking.cancelReceipt('ab');
    // The first two pairs are enough here: a receipt's query opens with token and fiscalization, a
    // cancel's with pos and id.
    expect(server.requests.map((r) => r.query.split('&').slice(0, 2).join('&'))).toEqual([
      'token=tok&fiskalizacija=0',
      'token=tok&fiskalizacija=1',
      'pos=1&id=ab',
    ]);
    expect(server.requests[2].query).toBe('pos=1&id=ab&token=tok');
    // The issue key comes after the lines' parameters, hence the look at the last pair.
    expect(server.requests[0].query.split('&').at(-1)).toBe(`kljuc_racuna=${KEY}`);
  });

  it.each([
    ['an issue', () => networking.createReceipt([line()], 'Gotovina', KEY)],
    ['a cancel', () => networking.cancelReceipt('a')],
  ])('tells its listeners before and after %s, also when the answer never comes', async (_, call) => {
    await auth.login('tok');
    const told: number[] = [];
    // Recording the number of requests received so far shows on which side of the request each
    // call came.
    const stop = networking.onReceiptsMayChange(() => told.push(server.requests.length));
    await call();
    expect(told).toEqual([0, 1]);
    server.answer((_, r) => r.destroy());
    await expect(call()).rejects.toBeInstanceOf(ApiGeneralFailure);
    // The failing call adds 1 before its request and 2 after it: the server received the request
    // although its answer was lost, so listeners must still be told.
    expect(told).toEqual([0, 1, 1, 2]);
    stop();
    await expect(call()).rejects.toBeInstanceOf(ApiGeneralFailure);
    expect(told).toHaveLength(4);
  });

  it('sends a change of server data once at a time per what it changes; a second call gets its answer', async () => {
    await auth.login('tok');
    let release!: () => void;
    // No answer leaves until this promise resolves, which keeps all the calls below under way
    // together.
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = 0;
    server.answer((request, response) => {
      const n = ++answered;
      void held.then(() => sendBody(response, { status: 0, token: 't', racun: { id: request.path, n } }));
    });
    const calls = [
      networking.createReceipt([line()], 'Gotovina', KEY),
      networking.createReceipt([line()], 'Ostalo', KEY),
      networking.createReceipt([line()], 'Gotovina', 'other-key'),
      networking.cancelReceipt('ab'),
      networking.cancelReceipt('ab'),
      networking.cancelReceipt('cd'),
      networking.login('demo', 'demo1234'),
      networking.login('demo', 'demo1234'),
      networking.login('demo', 'drugo'),
    ];
    // Nine calls make six requests. The second receipt joins the first because the issue key alone
    // decides, even with another payment method; the repeated cancel and the repeated login join
    // theirs, while another key, receipt or password goes out separately.
    await expect.poll(() => server.requests.length).toBe(6);
    release();
    const answers = await Promise.all(calls);
    expect(answers[1]).toBe(answers[0]);
    expect(answers[4]).toBe(answers[3]);
    expect(answers[7]).toBe(answers[6]);
    expect(server.requests.map((r) => r.path).sort()).toEqual(
      ['/prijava', '/prijava', '/racun', '/racun', '/storno', '/storno'].sort(),
    );
    // Once the first has ended, the same change is sent again.
    await networking.cancelReceipt('ab');
    expect(server.requests).toHaveLength(7);
  });
});

describe('AuthProvider', () => {
  it('is logged in exactly while a token is stored; logout empties both stores', async () => {
    expect(auth.isLoggedIn()).toBe(false);
    await auth.login('tok');
    await prefs.saveShouldFiscalizeReceipts(true);
    await prefs.saveCatalogItems([line()]);
    expect(auth.isLoggedIn()).toBe(true);
    // Logging in through AuthProvider only stores the token, so the server has heard nothing.
    expect(server.requests).toEqual([]);
    await auth.logout();
    expect(auth.isLoggedIn()).toBe(false);
    expect(prefs.shouldFiscalizeReceipts()).toBe(false);
    expect(prefs.getCatalogItems()).toBeUndefined();
  });
});
