// One seller's session from the client's side, against a freshly started stand-in service.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../server/service';
import { registerAdapters } from '../storage/recordLayouts';
import { FakeLogger } from '../../platform/logger/fake';
import { FakeFrameScheduler } from '../../platform/scheduler/fake';
import { AppState } from '../AppState';
import { CacheManager } from '../cache/CacheManager';
import { PreferencesManager } from '../storage/PreferencesManager';
import { RecordRegistry } from '../storage/RecordRegistry';
import { AuthProvider } from './AuthProvider';
import { NetworkingService } from './NetworkingService';
import { encodeQuery } from './queryEncoding';
import { VelmoApiService } from './VelmoApiService';

// 11:00 in Zagreb on the day of the report.
const NOW = Date.UTC(2026, 11, 20, 10, 0);

let service: RunningService;
beforeAll(async () => {
  // The service's clock stands still at NOW, so the receipts fall on 2026-12-20, the day named in
  // the report address further down. With the real clock that report would be for a day without
  // these sales.
  service = await startService({ clock: () => NOW });
});
afterAll(() => service.close());

/**
 * Gives undefined when the page has no such tag. The name goes into the pattern unescaped, so it
 * must not contain characters with a meaning in a regular expression.
 */
const metaContent = (page: string, name: string) =>
  new RegExp(`<meta name="${name}" content="([^"]*)">`).exec(page)?.[1];

it('logs in, sells three lines, finds the receipt in the archive, cancels it and reads the day report', async () => {
  const registry = new RecordRegistry();
  registerAdapters(registry);
  const logger = new FakeLogger();
  const prefs = new PreferencesManager(logger, { indexedDB: new IDBFactory(), registry });
  await prefs.initialize();
  const api = new VelmoApiService({ apiBaseUrl: service.apiUrl, webBaseUrl: service.webUrl, logger });
  const networking = new NetworkingService(api, prefs);
  const auth = new AuthProvider(prefs);
  const appState = new AppState();
  // Nothing in this test flushes frames, so the scheduler must run them by itself; with manual
  // frames the awaited fetches would not finish.
  const cache = new CacheManager(prefs, networking, appState, logger, new FakeFrameScheduler());
  const failures: string[] = [];
  const onError = (text: string) => failures.push(text);

  expect(auth.isLoggedIn()).toBe(false);
  const token = await networking.login('demo', 'demo1234');
  // The calls to networking after this take no token. It shares prefs with auth, so the login has
  // to be completed before the first fetch.
  await auth.login(token);
  expect(auth.isLoggedIn()).toBe(true);

  await cache.fetchCatalog(onError);
  const byName = (name: string) => {
    const item = appState.catalogItems.find((i) => i.description === name);
    if (item === undefined) throw new Error(`No catalog item ${name}`);
    return item;
  };
  // Two taps on the same item make one line with a higher quantity, so the four taps give three
  // lines and Espresso is the one at index 2.
  appState.addItemToReceipt(byName('Čaj od kamilice'));
  appState.addItemToReceipt(byName('Čaj od kamilice'));
  appState.addItemToReceipt(byName('Topla čokolada'));
  appState.addItemToReceipt(byName('Espresso'));
  // The item editor may rename a line; the new name travels with the receipt.
  appState.getReceiptItems()[2].description = 'Espresso, šećer i đumbir – ŽČĆŠĐ';
  appState.refreshReceiptItems();
  await prefs.saveShouldFiscalizeReceipts(true);

  // Read once and used for both sends: the repeat is recognised by its key, so a new key would
  // issue a second receipt.
  const issueKey = appState.getReceiptIssueKey();
  const answer = await networking.createReceipt(appState.getReceiptItems(), 'Kartice', issueKey);
  const receipt = answer?.['racun'] as { id: string; broj_racuna: string; bruto_suma: string };
  expect(receipt.id).toMatch(/^[0-9a-f]{64}$/);
  expect(receipt.bruto_suma).toBe(appState.getReceiptTotalFormatted());
  // Sent again under its key, as after an answer that never arrived: the same receipt, no second one.
  expect(await networking.createReceipt(appState.getReceiptItems(), 'Kartice', issueKey)).toEqual(answer);

  await cache.fetchLatestArchive(onError);
  // One row after two sends shows that the repeat issued nothing.
  expect(appState.archiveItems.map((a) => [a.id, a.receiptNumber, a.status])).toEqual([
    [receipt.id, receipt.broj_racuna, 1],
  ]);

  const receiptPage = await (
    await fetch(`${service.webUrl}/pos/${receipt.id}?${encodeQuery(new Map([['token', token]]))}`)
  ).text();
  expect(metaContent(receiptPage, 'txt')).toContain('ŽČĆŠĐ');

  await networking.cancelReceipt(receipt.id);
  await cache.fetchLatestArchive(onError);
  const rows = appState.archiveItems;
  // A cancel removes nothing from the archive. The cancelled receipt stays with status 4 and a
  // further row with status 3 joins it.
  expect(rows).toHaveLength(2);
  expect(rows.find((a) => a.id === receipt.id)?.status).toBe(4);
  expect(rows.find((a) => a.id !== receipt.id)?.status).toBe(3);
  expect(prefs.getArchiveItems()?.items.map((a) => a.id)).toEqual(rows.map((a) => a.id));

  const reportUrl = `${service.webUrl}/pos-izvjestaj-blagajne/2026-12-20?${encodeQuery(new Map([['token', token]]))}`;
  const report = await fetch(reportUrl);
  expect(report.status).toBe(200);
  expect(metaContent(await report.text(), 'txt')).toContain('IZVJEŠTAJ BLAGAJNE');

  expect(failures).toEqual([]);
  // The logger is shared by the preferences, the API service and the cache, so this covers what
  // they logged from login to report.
  expect(JSON.stringify(logger.lines)).not.toContain(token);
});
