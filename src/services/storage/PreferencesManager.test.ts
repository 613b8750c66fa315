/*
 * Exercises PreferencesManager on an in-memory IndexedDB, through its public methods. Each
 * `started()` builds a new manager on the current factory, so a second one plays the part of a
 * restart and sees only what was stored. Older or foreign entries are seeded through a Box before
 * the manager starts, and damaged ones are then put in raw. The entries lie in two stores, `prefs`
 * and `local_storage`, and several tests depend on which store an entry is in. A fixed clock makes
 * saved times predictable.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { ArchiveItem } from '../../models/ArchiveItem';
import { PrinterDevice } from '../../models/PrinterDevice';
import { registerAdapters } from './recordLayouts';
import { FakeLogger } from '../../platform/logger/fake';
import { Box } from './Box';
import { PreferencesManager } from './PreferencesManager';
import { RecordRegistry, type RecordLayout } from './RecordRegistry';
import type { StoredValue } from './ValueCodec';
import { makeArchiveItem, makeCatalogItem } from '../../testing/dataBuilders';

const registry = new RecordRegistry();
// The lists hold model objects, which the boxes can encode and decode only through their
// registered layouts, so this comes before any test runs.
registerAdapters(registry);

// 2024-03-05 14:07:09.123 local time
const clock = () => new Date(2024, 2, 5, 14, 7, 9, 123).getTime();

let indexedDB: IDBFactory;
let logger: FakeLogger;

/**
 * Awaits `initialize`, without which the getters throw. It picks up `logger` and `indexedDB` as
 * they are at the call, so a test can swap the logger between two starts.
 */
async function started(): Promise<PreferencesManager> {
  const manager = new PreferencesManager(logger, { indexedDB, clock, registry });
  await manager.initialize();
  return manager;
}

/** Writes entries into a store as another version of the app left them. */
async function seed(name: string, entries: Record<string, StoredValue>, with_ = registry): Promise<void> {
  // Has a logger of its own, so seeding adds nothing to the messages a test counts. `with_` lets a
  // test write records in a layout other than the current one.
  const box = await Box.open(name, { indexedDB, logger: new FakeLogger(), registry: with_ });
  for (const [key, value] of Object.entries(entries)) void box.put(key, value);
  // Closing waits for the puts above, so the entries are stored when `seed` returns.
  await box.close();
}

/**
 * A function, so each call builds new items and the expected list is never the one that was saved.
 * The receipt quantities 3 and 1.5 are not zero, so that a test can see them reset.
 */
const catalog = () => [
  makeCatalogItem({ code: '001', description: 'Čevapi u lepinji', price: 7.5, changingQuantity: 3 }),
  makeCatalogItem({
    code: '002',
    description: 'Kava s mlijekom',
    unit: 'šalica',
    unitId: 2,
    quantity: 2,
    price: 2,
    discount: 10,
    tax: 13,
    changingQuantity: 1.5,
  }),
];
const archive = () => [makeArchiveItem({ id: 'a1', receiptNumber: '1/POS1/1', grossTotal: 12, status: 4 })];

// Nothing stored and nothing logged carries over; the exact message counts below rely on this.
beforeEach(() => {
  indexedDB = new IDBFactory();
  logger = new FakeLogger();
});

describe('PreferencesManager on a fresh installation', () => {
  it('has no token, no fiscalization, sort order 0, no lists and no printer', async () => {
    const prefs = await started();
    expect(prefs.getAPIToken()).toBeUndefined();
    expect(prefs.shouldFiscalizeReceipts()).toBe(false);
    expect(prefs.getCatalogSortingOption()).toBe(0);
    expect(prefs.getCatalogItems()).toBeUndefined();
    expect(prefs.getArchiveItems()).toBeUndefined();
    expect(prefs.getLastConnectedDevice()).toBeUndefined();
    // The whole list is compared, so a start logs this one line and no other at this level.
    expect(logger.messages('info')).toEqual(['Successfully loaded empty data from local persistence']);
  });

  it('refuses use before initialize', () => {
    const prefs = new PreferencesManager(logger, { indexedDB });
    expect(() => prefs.getAPIToken()).toThrow(/before initialize/);
  });
});

describe('PreferencesManager settings', () => {
  it('keeps token, fiscalization and sort order across a restart', async () => {
    const first = await started();
    void first.saveAPIToken('tok');
    void first.saveShouldFiscalizeReceipts(true);
    // Only the last save is awaited. That covers the other two as long as all three go through the
    // same box, whose writes settle in call order.
    await first.saveCatalogSortingOption(3);
    expect(first.getCatalogSortingOption()).toBe(3);

    // A new logger, so that only the second start's messages are compared.
    logger = new FakeLogger();
    const second = await started();
    expect(logger.messages('info')).toEqual(['Successfully loaded non-empty data from local persistence']);
    expect(second.getAPIToken()).toBe('tok');
    expect(second.shouldFiscalizeReceipts()).toBe(true);
    expect(second.getCatalogSortingOption()).toBe(3);
  });

  // An unknown stored word is reported as -1, which differs from the 0 of an installation that has
  // stored none.
  it('gives -1 for a stored sort word outside the list, and refuses a position outside it', async () => {
    await seed('prefs', { sortCatalogBy: 'boja' });
    const prefs = await started();
    expect(prefs.getCatalogSortingOption()).toBe(-1);
    // Thrown at the call itself, not through the returned promise. The read after it shows that
    // the refused save changed nothing.
    expect(() => prefs.saveCatalogSortingOption(5)).toThrow(RangeError);
    expect(prefs.getCatalogSortingOption()).toBe(-1);
  });

  // The token is in `prefs`, the printer and catalog in `local_storage`, so clearing has to empty
  // both stores.
  it('is logged out with nothing kept after clearCache, also after a restart', async () => {
    const prefs = await started();
    void prefs.saveAPIToken('tok');
    void prefs.saveConnectedDevice(new PrinterDevice('PT-210', '00:11:22:AA:BB:CC'));
    void prefs.saveCatalogItems(catalog());
    const cleared = prefs.clearCache();
    // Read before `cleared` is awaited: memory must be empty at once, while the deletions may
    // still be on their way to disk.
    expect(prefs.getAPIToken()).toBeUndefined();
    expect(prefs.getCatalogItems()).toBeUndefined();
    // The start logged one message, so the saves and the clearing together add exactly one.
    expect(logger.messages('info')).toHaveLength(2);
    await cleared;

    const again = await started();
    expect(again.getAPIToken()).toBeUndefined();
    expect(again.getLastConnectedDevice()).toBeUndefined();
    expect(again.getCatalogItems()).toBeUndefined();
  });

  // Four writes of which only the last is awaited. In order they leave 'c'; a clear arriving last
  // would leave no token, and a late 'b' would win over 'c'.
  it('keeps the writes in call order on disk', async () => {
    const prefs = await started();
    void prefs.saveAPIToken('a');
    void prefs.clearCache();
    void prefs.saveAPIToken('b');
    await prefs.saveAPIToken('c');
    expect((await started()).getAPIToken()).toBe('c');
  });
});

describe('PreferencesManager printer', () => {
  it('remembers and forgets the last printer, address unchanged', async () => {
    const prefs = await started();
    await prefs.saveConnectedDevice(new PrinterDevice('PT-210', '00:11:22:AA:BB:CC'));
    // The first manager is still open, but the new one shares no memory with it, so the printer
    // can only have come from the database.
    expect((await started()).getLastConnectedDevice()).toEqual(
      new PrinterDevice('PT-210', '00:11:22:AA:BB:CC'),
    );
    await prefs.deleteLastConnectedDevice();
    expect((await started()).getLastConnectedDevice()).toBeUndefined();
  });

  // Each case stores one of the two entries. A name without an address, or an address without a
  // name, must not give a device with a missing part.
  it.each<Record<string, string>>([{ 'device-name': 'PT-210' }, { 'device-mac': '00:11:22:AA:BB:CC' }])(
    'counts a half-remembered printer %o as none',
    async (entries) => {
      await seed('local_storage', entries);
      expect((await started()).getLastConnectedDevice()).toBeUndefined();
    },
  );
});

describe('PreferencesManager cached lists', () => {
  it('reads back a saved catalog with every receipt quantity 0 and the time of saving', async () => {
    const prefs = await started();
    await prefs.saveCatalogItems(catalog());
    const stored = (await started()).getCatalogItems();
    // The clock's time written in local time without a zone suffix. The clock is built from local
    // parts as well, so the text is the same in whatever zone the test runs.
    expect(stored?.timestamp).toBe('2024-03-05T14:07:09.123');
    // The items were saved with 3 and 1.5: what was being put on a receipt is not part of the
    // stored catalog.
    expect(stored?.items.map((i) => i.changingQuantity)).toEqual([0, 0]);
    // Compared field by field without `changingQuantity`, the one value that is meant to differ
    // from what was saved.
    expect(
      stored?.items.map((i) => [
        i.code,
        i.description,
        i.unit,
        i.unitId,
        i.quantity,
        i.price,
        i.discount,
        i.tax,
      ]),
    ).toEqual(
      catalog().map((i) => [i.code, i.description, i.unit, i.unitId, i.quantity, i.price, i.discount, i.tax]),
    );
  });

  it('hands out a new list each time', async () => {
    const prefs = await started();
    void prefs.saveCatalogItems(catalog());
    // Removes an item from the list handed out; the next call must still give both.
    prefs.getCatalogItems()?.items.pop();
    expect(prefs.getCatalogItems()?.items).toHaveLength(2);
  });

  it('stores the catalog with its time first: a start reads the time and the first items, the rest in steps', async () => {
    // Codes run from '0' to '49' and prices from 1 to 50, so a lost, repeated or misplaced item at
    // the edge of a step would show.
    const items = Array.from({ length: 50 }, (_, i) => makeCatalogItem({ code: String(i), price: i + 1 }));
    await (await started()).saveCatalogItems(items);
    const prefs = await started();
    const parts = prefs.getCatalogInParts();
    expect(parts?.timestamp).toBe('2024-03-05T14:07:09.123');
    expect(parts?.count).toBe(50);
    let steps = 0;
    // Also ends if there are no parts, though the checks above would have failed by then.
    while (parts !== undefined && !parts.done) {
      steps++;
      let left = 20;
      // The callback says yes 19 times and no at the twentieth. Asked once per item, it splits 50
      // items into three steps: 20, 20 and 10 if asked after each item, or 19, 19 and 12 if asked
      // before.
      parts.read(() => --left > 0);
    }
    expect(steps).toBe(3);
    // Saved items come back with receipt quantity 0, so this holds only while the builder leaves
    // that quantity at 0.
    expect(parts?.items).toEqual(items);
    // Read whole, as earlier versions read it, it is the same list.
    expect(prefs.getCatalogItems()).toEqual({ timestamp: '2024-03-05T14:07:09.123', items });
  });

  it('reads back a saved archive', async () => {
    const prefs = await started();
    await prefs.saveArchiveItems(archive());
    // Unlike the catalog, the archive comes back with nothing reset, so whole items are compared.
    expect((await started()).getArchiveItems()).toEqual({
      timestamp: '2024-03-05T14:07:09.123',
      items: archive(),
    });
  });

  it('treats an archive of the earlier layout, without status, as absent', async () => {
    // The earlier app wrote archive records with five fields.
    const earlier = new RecordRegistry();
    const layout: RecordLayout<ArchiveItem> = {
      typeId: 0,
      type: ArchiveItem,
      // Writes the number of fields, 5, and then each field as its number followed by its value: 0
      // to 2 are texts, 3 the total and 4 the colour code. No field holds the status.
      write(w, item) {
        w.writeByte(5);
        [item.id, item.receiptNumber, item.receiptDate].forEach((text, n) => {
          w.writeByte(n);
          w.writeText(text);
        });
        w.writeByte(3);
        w.writeReal(item.grossTotal);
        w.writeByte(4);
        w.writeText(item.colorCode);
      },
      // This registry is only used for seeding, which opens an empty box and so decodes nothing.
      read: () => {
        throw new Error('not used');
      },
    };
    earlier.register(layout);
    const entry = new Map<string, StoredValue>([
      ['items', [...archive(), ...archive()]],
      ['timestamp', '2024-03-05T14:07:09.123'],
    ]);
    // Written with the earlier registry; the manager below reads it with the current one.
    await seed('local_storage', { archive: entry }, earlier);

    const prefs = await started();
    expect(prefs.getArchiveItems()).toBeUndefined();
    // One warning and no failed start: the archive is refused at its read, not at opening.
    expect(logger.messages('warning')).toHaveLength(1);
    // The refused entry does not block its key: a new save replaces it and reads back normally.
    await prefs.saveArchiveItems(archive());
    expect(prefs.getArchiveItems()?.items).toEqual(archive());
  });
});

describe('PreferencesManager on damaged storage', () => {
  // Only `local_storage` is damaged, yet the token in the sound `prefs` must go too: the stores
  // are emptied together.
  it('deletes both stores and starts empty when one cannot be read', async () => {
    await seed('prefs', { 'api-token': 'tok' });
    await seed('local_storage', { catalog: 'x', 'device-name': 'Printer' });
    // Damage an entry decoded at opening: its bytes now end in the middle of the text.
    const { wrap } = await import('idb');
    const db = await wrap(indexedDB.open('local_storage', 1));
    await db!.put('entries', new Uint8Array([0x06, 5, 0x61]), 'device-name');
    // Needed before the start: a deletion waits for open connections, and this raw one has no
    // handler that would close it.
    db!.close();

    const prefs = await started();
    expect(logger.messages('fatal')).toHaveLength(1);
    // `initialize` still succeeds, and reports the same as on a fresh installation.
    expect(logger.messages('info')).toEqual(['Successfully loaded empty data from local persistence']);
    expect(prefs.getAPIToken()).toBeUndefined();
    expect(prefs.getCatalogItems()).toBeUndefined();

    await prefs.saveCatalogItems(catalog());
    // The stores made anew must really work: the list has to survive another start.
    expect((await started()).getCatalogItems()?.items).toHaveLength(2);
  });

  it.each(['archive', 'catalog'])(
    'keeps everything else when only the stored %s does not decode: that list reads as absent',
    async (key) => {
      await seed('prefs', { 'api-token': 'tok' });
      await seed('local_storage', { 'device-name': 'Printer' });
      const { wrap } = await import('idb');
      const db = await wrap(indexedDB.open('local_storage', 1));
      // Goes past the codec. The seeding above stored no entry under this key, so the damaged
      // bytes are the only ones it has.
      await db!.put('entries', new Uint8Array([0x08, 5, 0x61]), key);
      db!.close();

      const prefs = await started();
      // The lists are decoded when first read, so damage in one is no reason to empty the stores at start.
      expect(logger.messages('fatal')).toHaveLength(0);
      expect(prefs.getAPIToken()).toBe('tok');
      // Absent in both cases, for different reasons: with 'archive' no catalog was ever stored,
      // with 'catalog' its bytes do not decode.
      expect(prefs.getCatalogInParts()).toBeUndefined();
      expect(key === 'archive' ? prefs.getArchiveItems() : prefs.getCatalogItems()).toBeUndefined();
      // Looks for one warning naming the key rather than a count, since the catalog is asked for
      // twice, in parts and whole.
      expect(logger.messages('warning').some((line) => line.includes(`"${key}"`))).toBe(true);
    },
  );

  it('passes on the error when the stores cannot be opened a second time', async () => {
    const broken = new Error('disk unavailable');
    // Inherits from the working factory but fails every opening. Deleting still works, so
    // `initialize` gets past emptying the stores and fails at the second attempt.
    const failing = Object.assign(Object.create(indexedDB) as IDBFactory, {
      open: () => {
        throw broken;
      },
      deleteDatabase: (name: string) => indexedDB.deleteDatabase(name),
    });
    const prefs = new PreferencesManager(logger, { indexedDB: failing, registry });
    // `toBe` asks for the very same error object, so it must not be wrapped or replaced on the
    // way.
    await expect(prefs.initialize()).rejects.toBe(broken);
    // Logged once although opening failed twice: the second failure goes to the caller instead.
    expect(logger.messages('fatal')).toHaveLength(1);
  });
});
