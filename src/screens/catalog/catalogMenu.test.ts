/*
 * Checks the options menu's entries, the order of steps at logout and the keyboard movement
 * between entries, all without rendering a component. The menu tests hand in callbacks that write
 * their names to an array, so order and pairing can be read from one list. The logout tests start
 * from a filled session kept in a fake IndexedDB, and one of them opens that same database a
 * second time to see what is really left on disk.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { PrinterDevice } from '../../models/PrinterDevice';
import { FakeLogger } from '../../platform/logger/fake';
import { AuthProvider } from '../../services/api/AuthProvider';
import { AppState } from '../../services/AppState';
import { catalogItemRow } from '../../services/itemRows';
import { PreferencesManager } from '../../services/storage/PreferencesManager';
import { RecordRegistry } from '../../services/storage/RecordRegistry';
import { registerAdapters } from '../../services/storage/recordLayouts';
import { logOut } from './catalogMenu';
import { buildMenuItems, menuTarget, runMenuItem, type CatalogMenuActions } from './menuEntries';
import { makeArchiveItem, makeCatalogItem } from '../../testing/dataBuilders';

/**
 * One registry serves each PreferencesManager built here, so the second manager in the disk test
 * reads with the same adapters that the first one wrote with.
 */
const registry = new RecordRegistry();
registerAdapters(registry);

const kava = makeCatalogItem({ code: 'K1', description: 'Kava', price: 1.5 });

function recordingActions(events: string[]): CatalogMenuActions {
  // Calling record only makes the callback; the name is logged when the callback runs. The void
  // drops the new length that push returns.
  const record = (name: string) => () => void events.push(name);
  return {
    newReceipt: record('newReceipt'),
    openArchive: record('openArchive'),
    openReport: record('openReport'),
    openSettings: record('openSettings'),
    openSupport: record('openSupport'),
    logOut: record('logOut'),
    openFreeAmount: record('openFreeAmount'),
  };
}

describe('the options menu', () => {
  it('lists the seven entries in order, each running its own action', () => {
    const events: string[] = [];
    const items = buildMenuItems(recordingActions(events));
    expect(items.map((i) => i.title)).toEqual([
      'Novi račun',
      'Arhiva svih računa',
      'Izvještaj blagajne',
      'Postavke',
      'Tehnička podrška',
      'Odjava',
      'Slobodan iznos',
    ]);
    // Running the callbacks in list order and comparing whole arrays ties each title to its
    // action: two swapped callbacks would show up as two names out of place.
    items.forEach((item) => item.callback());
    expect(events).toEqual([
      'newReceipt',
      'openArchive',
      'openReport',
      'openSettings',
      'openSupport',
      'logOut',
      'openFreeAmount',
    ]);
  });

  it('runs an entry before it closes the menu, and closes it also when the entry fails', () => {
    const events: string[] = [];
    runMenuItem({ title: 'Novi račun', callback: () => events.push('action') }, () => events.push('close'));
    expect(events).toEqual(['action', 'close']);

    const failing = () => {
      throw new Error('no route');
    };
    // The error must still reach the caller after the close. The events array carries on from the
    // first run, so the third expected value, the second 'close', comes from this failing entry.
    expect(() => runMenuItem({ title: 'Postavke', callback: failing }, () => events.push('close'))).toThrow(
      'no route',
    );
    expect(events).toEqual(['action', 'close', 'close']);
  });
});

describe('logOut', () => {
  /** A logged-in seller with settings, a printer, cached lists, a receipt and a search under way. */
  async function loggedIn() {
    // A new factory per call gives each test its own empty database; it is returned so that a test
    // can open the same one again.
    const indexedDB = new IDBFactory();
    const logger = new FakeLogger();
    const prefs = new PreferencesManager(logger, { indexedDB, registry });
    await prefs.initialize();
    // The values saved here differ from those a fresh installation reports, such as true against
    // false and sorting 1 against 0, so the disk test cannot pass on leftovers.
    await Promise.all([
      prefs.saveAPIToken('a'.repeat(64)),
      prefs.saveShouldFiscalizeReceipts(true),
      prefs.saveCatalogSortingOption(1),
      prefs.saveConnectedDevice(new PrinterDevice('Demo printer', '00:11:22:33:44:55')),
      prefs.saveCatalogItems([kava]),
      prefs.saveArchiveItems([
        makeArchiveItem({
          id: 'a1',
          receiptNumber: '1/POSL1/1',
          receiptDate: '01.12.2026, 10:00',
          grossTotal: 5,
        }),
      ]),
    ]);
    const appState = new AppState();
    appState.setCatalogLists([kava], [catalogItemRow(kava, true)]);
    appState.setIsCatalogLoading(false);
    appState.addItemToReceipt(kava);
    appState.setCatalogSearchQuery('kav');
    appState.setConnectedPrinter(new PrinterDevice('Demo printer', '00:11:22:33:44:55'));
    return { indexedDB, logger, prefs, appState, auth: new AuthProvider(prefs) };
  }

  it('resets the state, then empties both stores, then opens the login', async () => {
    const w = await loggedIn();
    const events: string[] = [];
    // Subscribed only after loggedIn has made its changes, so the list holds just the notification
    // caused by the reset, and shows that the receipt is already empty by then.
    w.appState.subscribe(() => events.push(`notified, receipt empty: ${w.appState.isReceiptEmpty()}`));
    logOut({
      resetState: () => {
        events.push('reset');
        w.appState.resetState();
      },
      clearStores: () => {
        // Read before logout is called: the token is still there, which proves that the state was
        // reset while the stores were untouched.
        events.push(`clear, token stored: ${w.prefs.getAPIToken() !== undefined}`);
        return w.auth.logout();
      },
      openLogin: () => events.push(`login, logged in: ${w.auth.isLoggedIn()}`),
      logger: w.logger,
    });
    // No await precedes this check. The login already sees a logged-out seller because the stores
    // empty in memory at once, ahead of the disk.
    expect(events).toEqual([
      'reset',
      'notified, receipt empty: true',
      'clear, token stored: true',
      'login, logged in: false',
    ]);
    expect(w.appState.hasCatalogItems()).toBe(false);
    // The list still has 15 elements after the reset although hasCatalogItems is false, so its
    // length does not tell whether a catalog is loaded.
    expect(w.appState.getCatalogItems()).toHaveLength(15);
    expect(w.appState.catalogSearchQuery).toBe('');
    expect(w.appState.connectedPrinter).toBeNull();
    expect(w.appState.receiptTotal).toBe(0);
  });

  it('leaves nothing of the session on disk: a new start finds a fresh installation', async () => {
    const w = await loggedIn();
    let cleared: Promise<void> | undefined;
    logOut({
      resetState: () => w.appState.resetState(),
      // logOut returns nothing, so the promise is kept here for the test to await before it
      // reopens the database.
      clearStores: () => (cleared = w.auth.logout()),
      openLogin: () => {},
      logger: w.logger,
    });
    await cleared;
    // A second manager shares no memory with the first, so its answers come from the disk.
    const next = new PreferencesManager(new FakeLogger(), { indexedDB: w.indexedDB, registry });
    await next.initialize();
    expect(next.getAPIToken()).toBeUndefined();
    expect(next.shouldFiscalizeReceipts()).toBe(false);
    expect(next.getCatalogSortingOption()).toBe(0);
    expect(next.getLastConnectedDevice()).toBeUndefined();
    expect(next.getCatalogItems()).toBeUndefined();
    expect(next.getArchiveItems()).toBeUndefined();
  });

  it('opens the login without waiting for the disk, and logs a store that could not be emptied', async () => {
    const logger = new FakeLogger();
    const openLogin = vi.fn();
    // The empty function is only a start value. The promise executor runs synchronously inside
    // logOut and replaces it with the real reject.
    let fail: (error: Error) => void = () => {};
    logOut({
      resetState: () => {},
      clearStores: () => new Promise<void>((_, reject) => (fail = reject)),
      openLogin,
      logger,
    });
    // The clearing promise is still pending at this point.
    expect(openLogin).toHaveBeenCalledTimes(1);
    fail(new Error('disk full'));
    await vi.waitFor(() =>
      expect(logger.messages('warning')).toEqual([
        'Local storage could not be emptied at logout: Error: disk full',
      ]),
    );
  });
});

describe('menuTarget', () => {
  // A current index of -1 means that no entry has focus. ArrowUp from there must give 5, the last
  // entry, whereas plain wrapping would give (-1 - 1 + 6) % 6 = 4. A null result means the key is
  // not one of the menu's.
  it.each([
    ['ArrowDown', -1, 0],
    ['ArrowDown', 0, 1],
    ['ArrowDown', 5, 0],
    ['ArrowUp', -1, 5],
    ['ArrowUp', 0, 5],
    ['ArrowUp', 3, 2],
    ['Home', 4, 0],
    ['End', 1, 5],
    ['a', 2, null],
  ] as const)('%s from %i of six entries goes to %s', (key, current, expected) => {
    expect(menuTarget(key, current, 6)).toBe(expected);
  });
});
