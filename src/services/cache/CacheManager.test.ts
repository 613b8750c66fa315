/*
 * Runs the catalog and archive cache over real HTTP and an in-memory IndexedDB, and checks what
 * reaches the screen state, the stores, the error callback and the server. A test arranges a
 * stored copy or a failing answer in a world, calls the cache, then reads the objects of that
 * world. The first group shares one service, whose ordered faults have to be reset before each
 * test; the second starts a scripted server per test and counts its requests. Stored copies age by
 * moving the world's clock, and a restart is a new world over the same IndexedDB factory.
 */
import { Strings } from '../../constants/Strings';
// idb checks its values against the global IndexedDB classes; each test still opens its own factory.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../server/service';
import type { CatalogItem } from '../../models/CatalogItem';
import { registerAdapters } from '../storage/recordLayouts';
import { FakeLogger } from '../../platform/logger/fake';
import { FakeFrameScheduler } from '../../platform/scheduler/fake';
import { NetworkingService } from '../api/NetworkingService';
import { sendBody, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer';
import { VelmoApiService } from '../api/VelmoApiService';
import { AppState } from '../AppState';
import { Box } from '../storage/Box';
import { PreferencesManager } from '../storage/PreferencesManager';
import { RecordRegistry } from '../storage/RecordRegistry';
import type { StoredValue } from '../storage/ValueCodec';
import { CacheManager, FIRST_SCREENFUL } from './CacheManager';
import { makeArchiveItem, makeCatalogItem } from '../../testing/dataBuilders';

const HOUR = 60 * 60 * 1000;
/**
 * Shared by the worlds and by seedStorage, so a box written directly is read back with the same
 * adapters.
 */
const registry = new RecordRegistry();
registerAdapters(registry);

let service: RunningService;
let token: string;

beforeAll(async () => {
  // The control option belongs to fault(), which posts its orders to the service's control path.
  service = await startService({ control: true });
  const api = new VelmoApiService({ apiBaseUrl: service.apiUrl, webBaseUrl: service.webUrl });
  token = await api.login('demo', 'demo1234');
});

afterAll(() => service.close());

/** Orders the next answers of the stand-in's API host to fail in a given way. */
async function fault(order: Record<string, unknown>): Promise<void> {
  // Orders are used up by the requests that follow, in the order they were posted, and `count`
  // spreads one order over several answers. The check below stops a test whose order was not
  // accepted; it would otherwise run against healthy answers.
  const response = await fetch(`${service.apiUrl}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(order),
  });
  expect(response.ok).toBe(true);
}

/** Everything the cache works with, over real HTTP and real IndexedDB semantics, with one controllable clock. */
interface World {
  /**
   * Both the preferences and the cache read this field through closures, so adding to it ages a
   * stored copy for the code that stamps it and the code that judges it.
   */
  now: number;
  indexedDB: IDBFactory;
  logger: FakeLogger;
  prefs: PreferencesManager;
  appState: AppState;
  networking: NetworkingService;
  cache: CacheManager;
  frames: FakeFrameScheduler;
  errors: string[];
  onError: (text: string) => void;
}

async function makeWorld(
  apiBaseUrl: string,
  options: { indexedDB?: IDBFactory; manualFrames?: boolean } = {},
) {
  // Built from local date parts, because the stored timestamps carry no time zone: 9:30 here is
  // 9:30 in them wherever the tests run. The cast lets the fields be filled in one after another
  // below.
  const world = { now: new Date(2026, 11, 20, 9, 30).getTime(), errors: [] as string[] } as World;
  // Passing the factory of an earlier world gives a restart: the same stored data, but a new
  // AppState and freshly opened stores.
  world.indexedDB = options.indexedDB ?? new IDBFactory();
  world.logger = new FakeLogger();
  world.prefs = new PreferencesManager(world.logger, {
    indexedDB: world.indexedDB,
    registry,
    clock: () => world.now,
  });
  await world.prefs.initialize();
  // The networking service takes its token from these preferences. Without one, a fetch ends in
  // the "service unavailable" text before any other behaviour can be seen.
  await world.prefs.saveAPIToken(token);
  // Half a second keeps the late-answer case short: its answer is delayed by 1500 ms, three times
  // the limit.
  const api = new VelmoApiService({ apiBaseUrl, webBaseUrl: service.webUrl, timeoutMs: 500 });
  world.appState = new AppState();
  // By default frames run by themselves and a fetch can simply be awaited. With manual frames a
  // fetch that applies a list hangs until the test flushes, so such tests hold the promise and
  // await it later.
  world.frames = new FakeFrameScheduler(options.manualFrames ?? false);
  world.networking = new NetworkingService(api, world.prefs);
  world.cache = new CacheManager(
    world.prefs,
    world.networking,
    world.appState,
    world.logger,
    world.frames,
    () => world.now,
  );
  world.onError = (text) => world.errors.push(text);
  return world;
}

const storedItem = (description: string) => makeCatalogItem({ code: '900', description, price: 1 });
const storedReceipt = (id: string) =>
  makeArchiveItem({ id, receiptDate: '01.12.2026, 10:00', grossTotal: 5 });
const descriptions = (items: readonly CatalogItem[]) => items.map((i) => i.description);

/** Writes a "local_storage" entry as a damaged or foreign app version could have left it. */
async function seedStorage(indexedDB: IDBFactory, key: string, value: StoredValue): Promise<void> {
  // Goes round PreferencesManager, so values it would not write itself can be stored. The box is
  // closed before the world that is to read it is made.
  const box = await Box.open('local_storage', { indexedDB, logger: new FakeLogger(), registry });
  await box.put(key, value);
  await box.close();
}

describe('against the stand-in service', () => {
  let w: World;
  beforeEach(async () => {
    // The service outlives the test, so an order left unused by an earlier one would otherwise hit
    // the first request here.
    await fault({ mode: 'reset' });
    w = await makeWorld(service.apiUrl);
  });

  it('without a stored copy loads the catalog from the server, sorted, and stores it sorted', async () => {
    await w.prefs.saveCatalogSortingOption(1);
    await w.cache.fetchCatalog(w.onError);
    const items = w.appState.catalogItems;
    expect(items.length).toBeGreaterThan(5);
    const prices = items.map((i) => i.unitPrice);
    // Sorts a copy: sort works in place, and sorting the list itself would make the comparison
    // true for any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(w.appState.catalogItemWidgets.map((r) => [r.item, r.highlight])).toEqual(
      items.map((i) => [i, true]),
    );
    expect(w.appState.isCatalogLoading).toBe(false);
    expect(descriptions(w.prefs.getCatalogItems()?.items ?? [])).toEqual(descriptions(items));
    expect(w.errors).toEqual([]);
    expect(w.logger.messages('info')).toContain('Catalog: no stored copy; fetching from the server');
  });

  it('without a stored copy loads the archive in the server order and stores it', async () => {
    await w.cache.fetchArchive(w.onError);
    // The demo seller has issued nothing yet: the server answers "nothing there".
    expect(w.appState.archiveItems).toEqual([]);
    expect(w.appState.isArchiveLoading).toBe(false);
    // An answer of "nothing there" ends the loading state but writes no empty archive to the
    // store.
    expect(w.prefs.getArchiveItems()).toBeUndefined();
    expect(w.errors).toEqual([]);
  });

  // The two ages stand on either side of the limit. Counted in whole hours they are 24 and 25; the
  // first still passes as fresh and makes the stored item the whole catalog, the second sends the
  // cache to the server.
  it.each([
    ['24 hours and 59 minutes', 24 * HOUR + 59 * 60 * 1000, ['Stari artikl']],
    ['25 hours', 25 * HOUR, 'server'],
  ])(
    'a stored catalog saved %s ago is used as it stands or replaced from the server',
    async (_, age, expected) => {
      await w.prefs.saveCatalogItems([storedItem('Stari artikl')]);
      w.now += age;
      await w.cache.fetchCatalog(w.onError);
      const shown = descriptions(w.appState.catalogItems);
      if (expected === 'server') expect(shown).toContain('Espresso');
      else expect(shown).toEqual(expected);
      expect(w.errors).toEqual([]);
    },
  );

  // The save steps are functions because `w` is not assigned yet when the table is built; they
  // read it when the test runs.
  it.each([
    ['catalog', 'fetchCatalog', () => w.prefs.saveCatalogItems([storedItem('Stari artikl')])],
    ['archive', 'fetchArchive', () => w.prefs.saveArchiveItems([storedReceipt('stari')])],
  ] as const)(
    'a stale stored %s is shown without a message when the server refuses twice',
    async (_, op, save) => {
      await save();
      w.now += 30 * HOUR;
      // Two refusals are needed, since the cache asks once more after the first. Only when the
      // second is refused as well does the stale copy come in, and the server's text is then not
      // shown.
      await fault({ mode: 'status', status: 101, message: 'Neispravan token.', count: 2 });
      await w.cache[op](w.onError);
      expect(w.errors).toEqual([]);
      const shown =
        op === 'fetchCatalog'
          ? descriptions(w.appState.catalogItems)
          : w.appState.archiveItems.map((a) => a.id);
      expect(shown).toEqual([op === 'fetchCatalog' ? 'Stari artikl' : 'stari']);
    },
  );

  it('a stale stored archive and no connection: the message appears and the archive stays loading', async () => {
    await w.prefs.saveArchiveItems([storedReceipt('stari')]);
    w.now += 30 * HOUR;
    // Unlike a refusal, an HTTP error does not bring the stale copy to the screen, although it is
    // there.
    await fault({ mode: 'http500' });
    await w.cache.fetchArchive(w.onError);
    expect(w.errors).toEqual([Strings.serviceUnavailable]);
    expect(w.appState.isArchiveLoading).toBe(true);
    // The stored archive has one receipt, so 15 rows can only be the placeholders given out while
    // loading.
    expect(w.appState.getArchiveItems()).toHaveLength(15);
  });

  // The server's own text is shown only when both answers are refusals. A refusal followed by
  // another failure gives the general display error, and a first failure of any other kind gives
  // "service unavailable". A status without a message for the user counts as such a failure, not
  // as a refusal: 101 appears in both roles, with and without its message.
  it.each([
    [
      'refused twice',
      [{ mode: 'status', status: 101, message: 'Pretplata je istekla.', count: 2 }],
      'Pretplata je istekla.',
    ],
    [
      'refused, then HTTP 500',
      [{ mode: 'status', status: 101, message: 'x' }, { mode: 'http500' }],
      Strings.displayError,
    ],
    ['HTTP 500 first', [{ mode: 'http500' }], Strings.serviceUnavailable],
    ['a malformed body', [{ mode: 'malformed' }], Strings.serviceUnavailable],
    ['a late answer', [{ mode: 'slow', delayMs: 1500 }], Strings.serviceUnavailable],
    ['status 503', [{ mode: 'status', status: 503 }], Strings.serviceUnavailable],
    ['status 7', [{ mode: 'status', status: 7 }], Strings.serviceUnavailable],
    ['status 101 without a message', [{ mode: 'status', status: 101 }], Strings.serviceUnavailable],
  ])('with no stored copy, %s reports one text and leaves the catalog loading', async (_, orders, text) => {
    // Posted one after another, because their order decides which request each one meets.
    for (const order of orders) await fault(order);
    await w.cache.fetchCatalog(w.onError);
    expect(w.errors).toEqual([text]);
    expect(w.appState.isCatalogLoading).toBe(true);
    // With no stored copy to fall back on, the screen keeps its loading state and no empty catalog
    // is taken as loaded.
    expect(w.appState.hasCatalogItems()).toBe(false);
  });

  it('a refusal followed by a good answer shows the catalog without a message', async () => {
    await fault({ mode: 'status', status: 120, message: 'Pokušaj ponovo.' });
    await w.cache.fetchCatalog(w.onError);
    expect(w.errors).toEqual([]);
    expect(descriptions(w.appState.catalogItems)).toContain('Espresso');
    expect(w.logger.messages('info')).toContain('Catalog: server refused; asking once more');
  });

  it('an empty catalog from the server empties the screen but keeps the stored copy for the next start', async () => {
    await w.prefs.saveCatalogItems([storedItem('Stari artikl')]);
    w.now += 30 * HOUR;
    // This status reads as an answer, not as a failure: the catalog counts as loaded with no items
    // and no message is shown.
    await fault({ mode: 'status', status: 123 });
    await w.cache.fetchCatalog(w.onError);
    expect(w.appState.catalogItems).toEqual([]);
    expect(w.appState.isCatalogLoading).toBe(false);
    expect(descriptions(w.prefs.getCatalogItems()?.items ?? [])).toEqual(['Stari artikl']);

    // The next start: a fresh AppState over the same storage, within the stored copy's freshness.
    const next = await makeWorld(service.apiUrl, { indexedDB: w.indexedDB });
    // The copy was saved 30 hours before `w.now`, so going back 29 hours makes it one hour old. It
    // is fresh again and is shown as it stands.
    next.now = w.now - 29 * HOUR;
    await next.cache.fetchCatalog(next.onError);
    expect(descriptions(next.appState.catalogItems)).toEqual(['Stari artikl']);
  });

  it('a manual refresh replaces the catalog; a failed one reports and leaves the earlier catalog', async () => {
    await w.cache.fetchCatalog(w.onError);
    // Keeps the list object itself. The toBe check after the failed refresh then shows that the
    // list was not even replaced by an equal one.
    const earlier = w.appState.catalogItems;

    await fault({ mode: 'status', status: 101, message: 'Odbijeno.' });
    await w.cache.fetchLatestCatalog(w.onError);
    // A manual refresh does not show the server's refusal text. It does not ask again either: one
    // refusal was ordered, so a second request would have succeeded.
    expect(w.errors).toEqual([Strings.serviceUnavailable]);
    expect(w.appState.catalogItems).toBe(earlier);
    expect(w.appState.isCatalogLoading).toBe(false);

    await w.cache.fetchLatestCatalog(w.onError);
    expect(w.errors).toHaveLength(1);
    expect(w.appState.catalogItems).not.toBe(earlier);
    expect(descriptions(w.appState.catalogItems)).toEqual(descriptions(earlier));
  });

  it('a manual refresh of the archive that fails falls back to the stored copy', async () => {
    await w.prefs.saveArchiveItems([storedReceipt('stari')]);
    await fault({ mode: 'http500' });
    // Nothing is in memory at this point, so the fallback has to come from the stored copy, which
    // ends the loading state despite the failure.
    await w.cache.fetchLatestArchive(w.onError);
    expect(w.errors).toEqual([Strings.serviceUnavailable]);
    expect(w.appState.archiveItems.map((a) => a.id)).toEqual(['stari']);
    expect(w.appState.isArchiveLoading).toBe(false);
  });

  it('re-sorts a loaded catalog by the stored order and stores it fresh', async () => {
    await w.cache.fetchCatalog(w.onError);
    await w.prefs.saveCatalogSortingOption(1);
    // Moves the clock well past the first save, so that the timestamp checked at the end can only
    // come from the re-sort.
    w.now += 30 * HOUR;
    let loadingSeen = false;
    // The loading state lasts only for a part of the re-sort and is over when the call returns.
    // The listener therefore latches it: once seen as true, it stays true.
    w.appState.addListener(() => (loadingSeen ||= w.appState.isCatalogLoading));
    await w.cache.sortCatalog();
    const prices = w.appState.catalogItems.map((i) => i.unitPrice);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(w.appState.isCatalogLoading).toBe(false);
    expect(loadingSeen).toBe(true);
    const stored = w.prefs.getCatalogItems();
    expect(descriptions(stored?.items ?? [])).toEqual(descriptions(w.appState.catalogItems));
    // The start at 9:30 on 20 December plus 30 hours gives 15:30 on the 21st. The re-sorted
    // catalog counts as newly saved, although no request was made for it.
    expect(stored?.timestamp).toBe('2026-12-21T15:30:00.000');
  });

  it('a re-sort while the catalog is still loading stores and applies no placeholders', async () => {
    // Before a catalog is loaded, AppState hands out placeholder rows. Sorting and storing those
    // would leave a copy that the next start takes for a real catalog.
    await w.cache.sortCatalog();
    expect(w.appState.isCatalogLoading).toBe(true);
    expect(w.appState.catalogItems).toEqual([]);
    expect(w.prefs.getCatalogItems()).toBeUndefined();
    expect(w.logger.messages('info')).toContain('Catalog re-sort skipped: no catalog loaded yet');
  });

  it.each<[string, StoredValue]>([
    ['a boolean', true],
    ['an integer', 1],
  ])('a sort order stored as %s loads the catalog in name order', async (_, value) => {
    // The sort order lives in the "prefs" box, not in "local_storage" where the lists are kept, so
    // seedStorage cannot be used here.
    const box = await Box.open('prefs', { indexedDB: w.indexedDB, logger: new FakeLogger(), registry });
    await box.put('sortCatalogBy', value);
    await box.close();
    const damaged = await makeWorld(service.apiUrl, { indexedDB: w.indexedDB });
    await damaged.cache.fetchCatalog(damaged.onError);
    expect(damaged.errors).toEqual([]);
    const names = damaged.appState.catalogItems.map((i) => i.description.toLowerCase());
    expect(names.length).toBeGreaterThan(5);
    // Compares lower-cased names by code unit, not by the rules of a language. A locale-aware
    // comparison could place letters such as Č elsewhere and fail on a correct list.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('without a stored token reports the service unavailable', async () => {
    // clearCache removes the stored token along with the lists, which is what this case needs.
    await w.prefs.clearCache();
    await w.cache.fetchCatalog(w.onError);
    expect(w.errors).toEqual([Strings.serviceUnavailable]);
  });
});

describe('against a scripted server', () => {
  let server: ScriptedServer;
  let w: World;
  // A catalog element as the server sends it, with its numbers as texts. It reads without error,
  // so a test can spoil a single member and know what caused the failure.
  const catalogJson = {
    sifra: '1',
    opis: 'Šišanje',
    jed_mjera: 'usl',
    jed_mjera_id: '6',
    kolicina: '1',
    cijena: '10',
    popust: '0',
    porez_stopa: '25',
  };

  beforeEach(async () => {
    // The default answer ignores the request, so a test that expects no traffic has to check
    // `server.requests`; a stray fetch would succeed unnoticed.
    server = await startScriptedServer((_, r) => sendBody(r, { status: 0, katalog: [catalogJson] }));
    w = await makeWorld(server.baseUrl);
  });
  afterEach(() => server.close());

  it('with a catalog in memory makes no request, even with a stale stored copy', async () => {
    // The stale copy is a lure: if the cache looked at storage before memory, its age would lead
    // to a request.
    await w.prefs.saveCatalogItems([storedItem('Stari artikl')]);
    w.now += 30 * HOUR;
    w.appState.setCatalogLists([storedItem('U memoriji')], []);
    await w.cache.fetchCatalog(w.onError);
    expect(server.requests).toEqual([]);
    expect(w.appState.isCatalogLoading).toBe(false);
    expect(descriptions(w.appState.catalogItems)).toEqual(['U memoriji']);
  });

  it('makes at most two requests, the second only after a refusal', async () => {
    server.answer((_, r) => sendBody(r, { status: 101, message: 'Ne.' }));
    await w.cache.fetchArchive(w.onError);
    expect(server.requests.map((q) => q.path)).toEqual(['/racun', '/racun']);
    expect(w.errors).toEqual(['Ne.']);

    // Empties the recorded requests in place. The archive is still loading after the refusals, so
    // the next fetch goes to the server again and its requests are counted from zero.
    server.requests.length = 0;
    server.answer((_, r) => sendBody(r, { status: 503 }));
    await w.cache.fetchArchive(w.onError);
    expect(server.requests).toHaveLength(1);
  });

  it('a catalog element that does not read fails the whole answer', async () => {
    // The second element differs only in its tax rate, written with a decimal. The element before
    // it is good, yet it is not shown alone: a catalog silently missing items would look complete.
    server.answer((_, r) =>
      sendBody(r, { status: 0, katalog: [catalogJson, { ...catalogJson, porez_stopa: '25,0' }] }),
    );
    await w.cache.fetchCatalog(w.onError);
    expect(w.errors).toEqual([Strings.serviceUnavailable]);
    expect(w.appState.hasCatalogItems()).toBe(false);
  });

  describe('a stored catalog applied before the catalog screen is first drawn', () => {
    it('a fresh one at once, without a frame or a request; the screen then finds it in memory', async () => {
      // Manual frames show whether anything waits. The stored catalog has to be in the state when
      // the call returns, with no frame pending, or the first drawing would still show
      // placeholders.
      const framed = await makeWorld(server.baseUrl, { manualFrames: true });
      await framed.prefs.saveCatalogItems([storedItem('Spremljeno')]);
      // The greatest age tested as fresh, one minute short of 25 hours.
      framed.now += 24 * HOUR + 59 * 60 * 1000;
      expect(framed.cache.applyFreshStoredCatalog()).toBe(true);
      expect(descriptions(framed.appState.catalogItems)).toEqual(['Spremljeno']);
      expect(framed.appState.catalogItemWidgets.map((r) => r.highlight)).toEqual([true]);
      expect(framed.appState.isCatalogLoading).toBe(false);
      expect(framed.frames.pendingCount).toBe(0);
      // Nothing is flushed here, so this await would hang if the fetch needed a frame to apply a
      // list.
      await framed.cache.fetchCatalog(framed.onError);
      expect(server.requests).toEqual([]);
      expect(framed.errors).toEqual([]);
    });

    it.each([
      ['none stored', async () => {}],
      [
        'a stale one (25 hours)',
        async () => {
          await w.prefs.saveCatalogItems([storedItem('Stari artikl')]);
          w.now += 25 * HOUR;
        },
      ],
      [
        'one of the wrong kind',
        async () => {
          const indexedDB = new IDBFactory();
          await seedStorage(indexedDB, 'catalog', 'katalog');
          // Replaces the world made in beforeEach, because the damaged value must be in the store
          // before the preferences are opened.
          w = await makeWorld(server.baseUrl, { indexedDB });
        },
      ],
      [
        'a catalog already in memory',
        async () => {
          // This stored copy is fresh and would be applied on its own; only the catalog in memory
          // keeps it out.
          await w.prefs.saveCatalogItems([storedItem('Spremljeno')]);
          w.appState.setCatalogLists([storedItem('U memoriji')], []);
        },
      ],
    ])("%s: nothing changes, the screen's fetch decides", async (_, arrange) => {
      await arrange();
      const before = w.appState.catalogItems;
      expect(w.cache.applyFreshStoredCatalog()).toBe(false);
      // The same list object must still be there, taken after the arrangement so that the case
      // with a catalog in memory is covered.
      expect(w.appState.catalogItems).toBe(before);
      expect(server.requests).toEqual([]);
      expect(w.errors).toEqual([]);
    });
  });

  describe('a large stored catalog at a start: its first screenful first, the rest after that frame', () => {
    // The padded numbers make name order equal to creation order ("Usluga 002" comes before
    // "Usluga 010"), so the first screenful can be compared with the first elements of this list.
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        makeCatalogItem({ code: String(1000 + i), description: `Usluga ${String(i).padStart(3, '0')}` }),
      );
    /** A new start over what an earlier run stored: the stores opened again, nothing read yet. */
    async function restarted(items: CatalogItem[]): Promise<World> {
      const indexedDB = new IDBFactory();
      const earlier = await makeWorld(server.baseUrl, { indexedDB });
      await earlier.prefs.saveCatalogItems(items);
      // The earlier world only fills the store. The returned one has manual frames, so the time
      // between the first screenful and the rest can be held open.
      return makeWorld(server.baseUrl, { indexedDB, manualFrames: true });
    }
    /** Draws frames until the rest has been read (each step is a task of its own after the first frame). */
    async function restRead(world: World): Promise<void> {
      // One flush is not enough, since reading goes on in later tasks that may ask for further
      // frames. Polling lets those tasks run between the flushes.
      await expect
        .poll(() => {
          world.frames.flush();
          return world.cache.isReadingStoredCatalog;
        })
        .toBe(false);
    }

    it('shows the first screenful as rows that take taps, then the whole catalog in its place', async () => {
      const s = await restarted(many(400));
      expect(s.cache.applyFreshStoredCatalog()).toBe(true);
      expect(descriptions(s.appState.getCatalogItems())).toEqual(descriptions(many(FIRST_SCREENFUL)));
      // Everything but those rows waits: the catalog still loads, and the search has nothing to search yet.
      expect(s.appState.isCatalogStartShown).toBe(true);
      expect(s.appState.isCatalogLoading).toBe(true);
      expect(s.appState.hasCatalogItems()).toBe(false);
      expect(s.appState.catalogItemWidgets).toEqual([]);
      // The row comes from the partial list. The tap must be accepted although the catalog still
      // counts as loading.
      const tapped = s.appState.getCatalogItems()[3];
      expect(s.appState.addItemToReceipt(tapped)).toBe(true);

      await restRead(s);
      expect(descriptions(s.appState.catalogItems)).toEqual(descriptions(many(400)));
      expect(s.appState.catalogItemWidgets).toHaveLength(400);
      expect(s.appState.isCatalogLoading).toBe(false);
      expect(s.appState.isCatalogStartShown).toBe(false);
      expect(s.appState.getCatalogItems()).toHaveLength(400);
      // The line tapped during the first screenful is the whole catalog's item too.
      expect(s.appState.receiptContains(s.appState.catalogItems[3])).toBe(true);
      expect(server.requests).toEqual([]);
    });

    it("the catalog screen's fetch waits for the rest and then finds it in memory", async () => {
      const s = await restarted(many(100));
      s.cache.applyFreshStoredCatalog();
      let fetched = false;
      // Not awaited yet: the fetch waits for the rest of the catalog, and that waits for the
      // frames drawn by restRead. Awaiting it here would hang the test.
      const fetch = s.cache.fetchCatalog(s.onError).then(() => (fetched = true));
      await restRead(s);
      await fetch;
      expect(fetched).toBe(true);
      expect(s.appState.catalogItems).toHaveLength(100);
      expect(server.requests).toEqual([]);
      expect(s.errors).toEqual([]);
    });

    it('a re-sort asked for meanwhile sorts the whole catalog', async () => {
      const s = await restarted(many(100));
      s.cache.applyFreshStoredCatalog();
      await s.prefs.saveCatalogSortingOption(0);
      // Started while only the first screenful is in the state. Sorting at once would leave a
      // catalog of those few rows, so the call waits for the rest; the flush after restRead draws
      // a frame the re-sort may still need.
      const sorted = s.cache.sortCatalog();
      await restRead(s);
      s.frames.flush();
      await sorted;
      expect(s.appState.catalogItems).toHaveLength(100);
    });

    it('a catalog from the server applied meanwhile stays: the stored rest is dropped', async () => {
      const s = await restarted(many(100));
      s.cache.applyFreshStoredCatalog();
      const refresh = s.cache.fetchLatestCatalog(s.onError);
      // Waits until two frames' work is queued: the reading of the rest and the server's list.
      // Without this the answer might arrive after the rest had been applied, and the case would
      // not be met.
      await expect.poll(() => s.frames.pendingCount).toBeGreaterThan(1);
      // The server's answer is applied in the same frame as the first step: it comes first in line.
      await restRead(s);
      await refresh;
      s.frames.flush();
      // One item instead of 100: the remaining stored rows neither replace the newer list nor join
      // it.
      expect(descriptions(s.appState.catalogItems)).toEqual(['Šišanje']);
    });

    it('a logout meanwhile keeps nothing of it', async () => {
      const s = await restarted(many(100));
      s.cache.applyFreshStoredCatalog();
      // The rest is still unread when the session ends. The reading may finish afterwards, but
      // what it yields belongs to the last session and must not be applied.
      s.appState.resetState();
      await s.prefs.clearCache();
      await restRead(s);
      expect(s.appState.catalogItems).toEqual([]);
      expect(s.appState.getCatalogItems()).toHaveLength(15);
      expect(s.appState.isCatalogStartShown).toBe(false);
    });

    it('an item after the first screenful that does not read drops the first rows; the server is asked', async () => {
      const items = many(100);
      // A price beyond any catalog item's: its bytes read, its record refuses it.
      items[60] = makeCatalogItem({ code: '1060', description: 'Usluga 060', price: 1e9 });
      const indexedDB = new IDBFactory();
      // An earlier run: logged in (the token stored), then the catalog left as below.
      await makeWorld(server.baseUrl, { indexedDB });
      await seedStorage(
        indexedDB,
        'catalog',
        new Map<string, StoredValue>([
          ['timestamp', '2026-12-20T09:00:00.000'],
          ['items', items],
        ]),
      );
      const d = await makeWorld(server.baseUrl, { indexedDB, manualFrames: true });
      // The bad item lies beyond the first screenful, so the copy looks good at this point and its
      // first rows are shown.
      expect(d.cache.applyFreshStoredCatalog()).toBe(true);
      expect(d.appState.getCatalogItems()).toHaveLength(FIRST_SCREENFUL);
      await restRead(d);
      expect(d.appState.isCatalogStartShown).toBe(false);
      // Once the bad item is found, the rows already shown are taken back and the 15 placeholders
      // return. A catalog cut off at the damage would pass for the whole one.
      expect(d.appState.getCatalogItems()).toHaveLength(15);
      const fetch = d.cache.fetchCatalog(d.onError);
      // The server's list has arrived and waits for a frame; flushing earlier would draw nothing
      // and leave the fetch hanging.
      await expect.poll(() => d.frames.pendingCount).toBe(1);
      d.frames.flush();
      await fetch;
      expect(server.requests.map((q) => q.path)).toEqual(['/katalog']);
      expect(descriptions(d.appState.catalogItems)).toEqual(['Šišanje']);
      expect(d.logger.messages('warning').some((line) => line.includes('"catalog"'))).toBe(true);
    });

    it.each<[string, (items: CatalogItem[]) => StoredValue]>([
      // As earlier versions wrote it: the time of saving after the items.
      [
        'in the earlier order',
        (items) =>
          new Map<string, StoredValue>([
            ['items', items],
            ['timestamp', '2026-12-20T09:00:00.000'],
          ]),
      ],
      [
        'small enough to be its own first screenful',
        (items) =>
          new Map<string, StoredValue>([
            ['timestamp', '2026-12-20T09:00:00.000'],
            ['items', items.slice(0, FIRST_SCREENFUL)],
          ]),
      ],
    ])('a fresh stored catalog %s is applied whole at once', async (_, stored) => {
      const indexedDB = new IDBFactory();
      await makeWorld(server.baseUrl, { indexedDB });
      await seedStorage(indexedDB, 'catalog', stored(many(100)));
      const d = await makeWorld(server.baseUrl, { indexedDB, manualFrames: true });
      expect(d.cache.applyFreshStoredCatalog()).toBe(true);
      expect(d.cache.isReadingStoredCatalog).toBe(false);
      expect(d.appState.isCatalogLoading).toBe(false);
      // The first case holds all 100 items, the second exactly one screenful, so the lower bound
      // fits both.
      expect(d.appState.catalogItems.length).toBeGreaterThanOrEqual(FIRST_SCREENFUL);
    });
  });

  it('applies the list only after the current frame has been drawn', async () => {
    const framed = await makeWorld(server.baseUrl, { manualFrames: true });
    const done = framed.cache.fetchCatalog(framed.onError);
    // The pending frame tells that the answer has been read and only its application is
    // outstanding, so the empty list checked next is a result of the waiting and not of a slow
    // request.
    await expect.poll(() => framed.frames.pendingCount).toBe(1);
    expect(framed.appState.catalogItems).toEqual([]);
    framed.frames.flush();
    await done;
    expect(descriptions(framed.appState.catalogItems)).toEqual(['Šišanje']);
  });

  const archiveJson = {
    id: 'r1',
    broj_racuna: '1/POSL1/1',
    datum_racuna: '20.12.2026 9:15:00',
    bruto_suma: '12,50',
    boja: '#ffcf03',
    status: '1',
  };
  // Half an hour before the worlds' start, so a record built with it is fresh. A damaged one is
  // then turned down for its damage and not for its age.
  const savedAt = '2026-12-20T09:00:00.000';
  const listOf = (items: StoredValue, timestamp: StoredValue = savedAt) =>
    new Map<string, StoredValue>([
      ['items', items],
      ['timestamp', timestamp],
    ]);

  describe('a logout while a request is under way', () => {
    /** Holds every answer until `release` is called, so the test can log out in between. */
    function holdAnswers(body: unknown) {
      let release = () => {};
      // The promise's function runs at once, so `release` is already the resolver when the object
      // below is returned. All held requests wait on the same promise; one call lets them go, and
      // later requests are answered without delay.
      const released = new Promise<void>((resolve) => (release = resolve));
      server.answer((_, r) => void released.then(() => sendBody(r, body)));
      return { release, arrived: () => expect.poll(() => server.requests.length).toBeGreaterThan(0) };
    }
    const logOut = async () => {
      w.appState.resetState();
      await w.prefs.clearCache();
    };

    it.each([
      ['the catalog', (c: CacheManager, cb: (t: string) => void) => c.fetchCatalog(cb)],
      ['the refreshed catalog', (c: CacheManager, cb: (t: string) => void) => c.fetchLatestCatalog(cb)],
    ])('writes nothing of %s back, neither to the state nor to the stores', async (_, fetch) => {
      const held = holdAnswers({ status: 0, katalog: [catalogJson] });
      const done = fetch(w.cache, w.onError);
      // The logout must come after the request has left. Earlier, the fetch would find no token
      // and fail for that reason instead.
      await held.arrived();
      await logOut();
      held.release();
      await done;
      expect(w.appState.hasCatalogItems()).toBe(false);
      // Loading is what resetState left behind. A late answer that marked the catalog as loaded
      // would show an empty screen to the next seller.
      expect(w.appState.isCatalogLoading).toBe(true);
      expect(w.appState.catalogItemWidgets).toEqual([]);
      expect(w.prefs.getCatalogItems()).toBeUndefined();
      expect(w.prefs.getAPIToken()).toBeUndefined();
    });

    it('writes nothing of the archive back', async () => {
      const held = holdAnswers({ status: 0, racuni: [archiveJson] });
      const done = w.cache.fetchArchive(w.onError);
      await held.arrived();
      await logOut();
      held.release();
      await done;
      expect(w.appState.hasArchiveItems()).toBe(false);
      expect(w.appState.isArchiveLoading).toBe(true);
      expect(w.prefs.getArchiveItems()).toBeUndefined();
    });

    it("does not show the last seller's catalog to the next one who logs in", async () => {
      const held = holdAnswers({ status: 0, katalog: [catalogJson] });
      const done = w.cache.fetchCatalog(w.onError);
      await held.arrived();
      await logOut();
      // With a new token stored, it is not enough for the cache to check that somebody is logged
      // in. It has to notice that the session is no longer the one that sent the request.
      await w.prefs.saveAPIToken('b'.repeat(64));
      held.release();
      await done;
      expect(w.appState.hasCatalogItems()).toBe(false);
      expect(w.prefs.getCatalogItems()).toBeUndefined();
    });

    it('applies no stored copy read before the logout', async () => {
      const framed = await makeWorld(server.baseUrl, { manualFrames: true });
      await framed.prefs.saveCatalogItems([storedItem('Stari artikl')]);
      const done = framed.cache.fetchCatalog(framed.onError);
      // Here the copy has been read from storage and waits only for its frame. The logout falls
      // between reading and applying, so a check made before the frame would come too soon.
      await expect.poll(() => framed.frames.pendingCount).toBe(1);
      framed.appState.resetState();
      await framed.prefs.clearCache();
      framed.frames.flush();
      await done;
      expect(framed.appState.hasCatalogItems()).toBe(false);
      expect(framed.appState.isCatalogLoading).toBe(true);
    });
  });

  // The damage lies at different depths: the whole value, its container, the kind of its items, or
  // its timestamp. Records of the other list are well formed in themselves and must still be
  // refused.
  it.each([
    ['catalog', 'a text', 'katalog'],
    ['catalog', 'a list', [storedItem('Stari artikl')]],
    ['catalog', 'items of the archive record', listOf([storedReceipt('stari')])],
    ['catalog', 'a timestamp that does not read', listOf([storedItem('Stari artikl')], 'jučer')],
    ['archive', 'a boolean', true],
    ['archive', 'items of the catalog record', listOf([storedItem('Stari artikl')])],
    ['archive', 'items that are texts', listOf(['stari'])],
  ] as const)(
    'a stored %s of %s counts as absent: fetched from the server, shown and stored anew',
    async (key, _, value) => {
      // Carries both lists, so the same answer serves the catalog and the archive cases.
      server.answer((_, r) => sendBody(r, { status: 0, katalog: [catalogJson], racuni: [archiveJson] }));
      await seedStorage(w.indexedDB, key, value);
      // Made after the seeding, so that its preferences open the stores with the damaged value in
      // them.
      const damaged = await makeWorld(server.baseUrl, { indexedDB: w.indexedDB });
      if (key === 'catalog') await damaged.cache.fetchCatalog(damaged.onError);
      else await damaged.cache.fetchArchive(damaged.onError);

      expect(damaged.errors).toEqual([]);
      expect(server.requests.map((q) => q.path)).toEqual([key === 'catalog' ? '/katalog' : '/racun']);
      // Exactly one warning, naming the store's key: the damage is logged but never reaches the
      // user, as the empty error list shows.
      expect(damaged.logger.messages('warning')).toEqual([expect.stringContaining(`"${key}"`)]);
      if (key === 'catalog') {
        expect(descriptions(damaged.appState.catalogItems)).toEqual(['Šišanje']);
        expect(descriptions(damaged.prefs.getCatalogItems()?.items ?? [])).toEqual(['Šišanje']);
      } else {
        expect(damaged.appState.archiveItems.map((a) => a.id)).toEqual(['r1']);
        expect(damaged.prefs.getArchiveItems()?.items.map((a) => a.id)).toEqual(['r1']);
      }
    },
  );

  describe('after this app issued or cancelled a receipt', () => {
    const issued = { ...archiveJson, id: 'r2', broj_racuna: '2/POSL1/1' };
    /** The server's archive, changed when the app issues a receipt; GET "/racun" answers as `archiveAnswer` says. */
    let archive: object[];
    let archiveAnswer: 'list' | 'http500' | 'refusal';
    const archiveRequests = () => server.requests.filter((q) => q.method === 'GET' && q.path === '/racun');
    const shownIds = () => w.appState.archiveItems.map((a) => a.id);

    beforeEach(() => {
      archive = [archiveJson];
      archiveAnswer = 'list';
      // A POST changes the archive before it is answered, with the new receipt in front. Whether a
      // test sees r2 therefore tells whether the list was fetched after the issue.
      server.answer((q, r) => {
        if (q.method === 'POST') {
          archive = [issued, ...archive];
          sendBody(r, { status: 0, racun: { id: 'r2', broj_racuna: '2/POSL1/1' } });
        } else if (archiveAnswer === 'http500') sendBody(r, 'Internal Server Error', 500);
        else if (archiveAnswer === 'refusal') sendBody(r, { status: 101, message: 'Odbijeno.' });
        else sendBody(r, { status: 0, racuni: archive });
      });
    });

    const issue = () => w.networking.createReceipt([storedItem('Espresso')], 'Ostalo', 'k'.repeat(32));
    /** Writes reach the disk in call order: once a later one has, every earlier one has. */
    const onDisk = (prefs: PreferencesManager) => prefs.deleteReceiptDraft();

    it('the archive in memory is fetched again at its next opening, once', async () => {
      await w.cache.fetchArchive(w.onError);
      await issue();
      await w.cache.fetchArchive(w.onError);
      expect(shownIds()).toEqual(['r2', 'r1']);
      // One request for the first opening and one for the opening after the issue. The good answer
      // clears the mark, so the third opening stays at two.
      expect(archiveRequests()).toHaveLength(2);
      await w.cache.fetchArchive(w.onError);
      expect(archiveRequests()).toHaveLength(2);
      expect(w.errors).toEqual([]);
    });

    it('a fresh stored archive is fetched again after a restart, and the mark goes with the fetch', async () => {
      await w.cache.fetchArchive(w.onError);
      await issue();
      // The new world opens the same stores, so the mark must have been written before it starts.
      await onDisk(w.prefs);
      const restarted = await makeWorld(server.baseUrl, { indexedDB: w.indexedDB });
      // At one hour the stored archive is well within its age limit; only the mark can explain the
      // second request.
      restarted.now = w.now + HOUR;
      await restarted.cache.fetchArchive(restarted.onError);
      expect(restarted.appState.archiveItems.map((a) => a.id)).toEqual(['r2', 'r1']);
      expect(restarted.prefs.isArchiveOutdated()).toBe(false);
      expect(archiveRequests()).toHaveLength(2);
      await onDisk(restarted.prefs);
      // The stored archive keeps its layout: the next start reads it as it stands, without a request.
      const again = await makeWorld(server.baseUrl, { indexedDB: w.indexedDB });
      // The same clock keeps the copy fresh. A request here would mean that the mark outlived the
      // fetch that answered it.
      again.now = restarted.now;
      await again.cache.fetchArchive(again.onError);
      expect(again.appState.archiveItems.map((a) => a.id)).toEqual(['r2', 'r1']);
      expect(archiveRequests()).toHaveLength(2);
    });

    it('a cancel marks it as well, also one whose answer never came', async () => {
      await w.cache.fetchArchive(w.onError);
      // Cuts the connection without an answer. The client cannot know whether the receipt was
      // cancelled, so the archive has to count as outdated although the call fails.
      server.answer((_, r) => r.destroy());
      await expect(w.networking.cancelReceipt('r1')).rejects.toThrow();
      expect(w.prefs.isArchiveOutdated()).toBe(true);
    });

    it.each([
      ['in memory', 'http500', [Strings.serviceUnavailable], ['r1']],
      ['in memory', 'refusal', [], ['r1']],
      ['stored, fresh', 'http500', [Strings.serviceUnavailable], ['r1']],
      ['stored, fresh', 'refusal', [], ['r1']],
    ] as const)(
      'the archive %s, the server failing (%s): the archive at hand is shown and stays marked',
      async (where, answer, errors, shown) => {
        await w.cache.fetchArchive(w.onError);
        await issue();
        if (where !== 'in memory') {
          await onDisk(w.prefs);
          // Assigned to `w` because shownIds and the checks below read that variable; they then
          // look at the restarted world.
          w = await makeWorld(server.baseUrl, { indexedDB: w.indexedDB });
        }
        archiveAnswer = answer;
        await w.cache.fetchArchive(w.onError);
        expect(w.errors).toEqual(errors);
        expect(shownIds()).toEqual(shown);
        expect(w.appState.isArchiveLoading).toBe(false);
        // The list shown lacks r2, so the mark has to survive the failure and make the next
        // opening ask again.
        expect(w.prefs.isArchiveOutdated()).toBe(true);
      },
    );

    it('a failed pull falls back to the archive at hand without asking the server again', async () => {
      await w.cache.fetchArchive(w.onError);
      await issue();
      archiveAnswer = 'http500';
      await w.cache.fetchLatestArchive(w.onError);
      // One request for the first opening and one for the pull. The archive is still marked, so a
      // fallback that took the normal opening path would send a third.
      expect(archiveRequests()).toHaveLength(2);
      expect(w.errors).toEqual([Strings.serviceUnavailable]);
      expect(shownIds()).toEqual(['r1']);
      expect(w.appState.isArchiveLoading).toBe(false);
    });

    it('an archive fetched while a receipt was being issued leaves it marked', async () => {
      let releaseIssue = () => {};
      server.answer((q, r) => {
        if (q.method === 'POST') {
          releaseIssue = () => sendBody(r, { status: 0, racun: { id: 'r2', broj_racuna: '2/POSL1/1' } });
        } else sendBody(r, { status: 0, racuni: archive });
      });
      const issuing = issue();
      // The POST must have reached the server first: only then is `releaseIssue` the function that
      // answers it, and only then does the fetch overlap the issue.
      await expect.poll(() => server.requests.length).toBe(1);
      await w.cache.fetchArchive(w.onError);
      releaseIssue();
      await issuing;
      // The list was read while the receipt was being issued and may not contain it, so that fetch
      // must not clear the mark.
      expect(w.prefs.isArchiveOutdated()).toBe(true);
    });

    it('the receipt asked for after a failed cancel, and a cancelled one shown so until the next fetch', async () => {
      await w.cache.fetchArchive(w.onError);
      expect((await w.cache.fetchArchivedReceipt('r1'))?.status).toBe(1);
      // An unknown id gives undefined, while a failed request rejects, as at the end of this test.
      // The caller can tell a missing receipt from an unanswered question.
      expect(await w.cache.fetchArchivedReceipt('nema')).toBeUndefined();

      // Changes the status in the list, in the rows and in the stored copy; the colour stays as
      // the server sent it. The server still lists the receipt with status 1, so the change lasts
      // until a fetch replaces it.
      w.cache.setArchivedReceiptStatus('r1', 4);
      expect(w.appState.archiveItems.map((a) => [a.id, a.status, a.colorCode])).toEqual([
        ['r1', 4, '#ffcf03'],
      ]);
      expect(w.appState.archiveItemWidgets.map((row) => row.item.status)).toEqual([4]);
      // The setter is not awaited, so the stored copy is polled until it follows the state.
      await expect.poll(() => w.prefs.getArchiveItems()?.items.map((a) => a.status)).toEqual([4]);

      archiveAnswer = 'http500';
      await expect(w.cache.fetchArchivedReceipt('r1')).rejects.toThrow();
      expect(w.appState.archiveItems.map((a) => a.status)).toEqual([4]);
    });
  });
});
