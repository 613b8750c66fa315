// Every key of both stores against every kind of value it should not hold: another app version, a damaged disk
// or a hand-edited store. Each such read counts as absent, says so once in the log, and leaves the rest readable.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { PrinterDevice } from '../../models/PrinterDevice';
import { FakeLogger } from '../../platform/logger/fake';
import { Box } from './Box';
import { PreferencesManager } from './PreferencesManager';
import { registerAdapters } from './recordLayouts';
import { RecordRegistry } from './RecordRegistry';
import { Real, type StoredValue } from './ValueCodec';
import { makeArchiveItem, makeCatalogItem } from '../../testing/dataBuilders';

/**
 * Seeding and the manager under test share this registry, so records are written and read back
 * with the same layouts.
 */
const registry = new RecordRegistry();
registerAdapters(registry);

// 2024-03-05 14:07:09.123 local time; the stored lists below were saved an hour earlier, so they are fresh.
const clock = () => new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
/**
 * The text names no time zone and the clock is built from local parts (month 2 is March), so the
 * gap of one hour holds wherever the tests run.
 */
const SAVED = '2024-03-05T13:07:09.123';
/** Inside every wrong value, so that a log line quoting a stored value would show. */
const SECRET = 'tajna-vrijednost';

/**
 * Builders rather than constants: each use gets a new record, so a comparison with an expected one
 * is by content and not by identity.
 */
const catalogRecord = () => makeCatalogItem({ code: '001', description: 'Espresso', price: 1.6, tax: 13 });
const archiveRecord = () => makeArchiveItem({ id: 'a1', receiptNumber: '1/POSL1/1', grossTotal: 12 });
/**
 * A timestamp left out leaves its key out of the map altogether, which is what the "map without a
 * timestamp" case needs.
 */
const list = (items: StoredValue, timestamp?: StoredValue) => {
  const map = new Map<string, StoredValue>([['items', items]]);
  if (timestamp !== undefined) map.set('timestamp', timestamp);
  return map;
};

/** One value of every kind the codec stores, each named by its kind. */
const KINDS: Record<string, StoredValue> = {
  null: null,
  boolean: true,
  integer: 1,
  'negative integer': -7,
  real: new Real(1.5),
  'whole real': new Real(1),
  text: SECRET,
  'empty text': '',
  list: [SECRET],
  'empty list': [],
  map: new Map([['token', SECRET]]),
  'catalog record': catalogRecord(),
  'archive record': archiveRecord(),
};

/** The cached lists of the wrong shape: every kind but a map, and maps whose parts are of the wrong kind. */
function listShapes(
  ownRecord: () => StoredValue,
  otherRecord: () => StoredValue,
): Record<string, StoredValue> {
  // The plain map of `KINDS` is taken out because the map cases below are built one by one, each
  // with its own fault.
  const { map: _map, ...notMaps } = KINDS;
  // Most map cases keep one part sound and spoil the other, so each check is met on its own. In
  // the mixed list the record of the right type comes first: a check that looked at the first item
  // only would let it pass.
  return {
    ...notMaps,
    'map without entries': new Map(),
    'map of items of the other record': list([ownRecord(), otherRecord()], SAVED),
    'map of items that are texts': list([SECRET], SAVED),
    'map whose items are a map': list(new Map([['0', ownRecord()]]), SAVED),
    'map whose items are a text': list(SECRET, SAVED),
    'map without items': new Map([['timestamp', SAVED]]),
    'map without a timestamp': list([ownRecord()]),
    'map whose timestamp is an integer': list([ownRecord()], 1709644029123),
    'map whose timestamp does not read': list([ownRecord()], SECRET),
  };
}

/** Catalogs whose one record holds a number no catalog item can: each of them spoils the whole list. */
const catalogOfNumbers = (
  numbers: Partial<Record<'unitId' | 'quantity' | 'price' | 'discount' | 'tax', number>>,
) => {
  // The given numbers are spread last and so win over the sound ones: `{ price: NaN }` leaves tax
  // 13 and the rest valid. The spoiled item stands second, after a good one, and carries the
  // secret as its description, so a warning that quoted the record would be caught.
  const item = makeCatalogItem({ code: '001', description: SECRET, price: 1.6, tax: 13, ...numbers });
  return list([catalogRecord(), item], SAVED);
};
/**
 * These records are built while the file loads, so the model's constructor has to accept such
 * numbers; the refusal tested here is that of the stored list when it is read.
 */
const REFUSED_CATALOGS: Record<string, StoredValue> = {
  'map of an item whose price is NaN': catalogOfNumbers({ price: NaN }),
  'map of an item whose price is Infinity': catalogOfNumbers({ price: Infinity }),
  'map of an item whose price is 0': catalogOfNumbers({ price: 0 }),
  'map of an item whose price is 100000': catalogOfNumbers({ price: 100000 }),
  'map of an item whose quantity is NaN': catalogOfNumbers({ quantity: NaN }),
  'map of an item whose quantity is -Infinity': catalogOfNumbers({ quantity: -Infinity }),
  'map of an item whose quantity is negative': catalogOfNumbers({ quantity: -1 }),
  'map of an item whose discount is NaN and tax 9999': catalogOfNumbers({ discount: NaN, tax: 9999 }),
  'map of an item whose discount is 100': catalogOfNumbers({ discount: 100 }),
  'map of an item whose discount is negative': catalogOfNumbers({ discount: -5 }),
  'map of an item whose tax is 26': catalogOfNumbers({ tax: 26 }),
  'map of an item whose tax is negative': catalogOfNumbers({ tax: -1 }),
  'map of an item whose unit id is negative': catalogOfNumbers({ unitId: -1 }),
};
/**
 * The first four cases vary the total and keep status 1; the last has an ordinary total of 1 and
 * only its status is wrong.
 */
const archiveOfNumbers = (grossTotal: number, status = 1) =>
  list([archiveRecord(), makeArchiveItem({ id: 'a2', receiptNumber: SECRET, grossTotal, status })], SAVED);
const REFUSED_ARCHIVES: Record<string, StoredValue> = {
  'map of a receipt whose total is NaN': archiveOfNumbers(NaN),
  'map of a receipt whose total is Infinity': archiveOfNumbers(Infinity),
  'map of a receipt whose total is -Infinity': archiveOfNumbers(-Infinity),
  'map of a receipt whose total is 1e300': archiveOfNumbers(1e300),
  'map of a receipt whose status is -2': archiveOfNumbers(1, -2),
};

/** All kinds but those a key may hold. */
function except(...allowed: string[]): Record<string, StoredValue> {
  // Names are matched exactly against the keys of `KINDS`. `except('text')` still leaves "empty
  // text" among the wrong values, while `except('text', 'empty text')` drops both and leaves 11 of
  // the 13 kinds. A misspelt name would drop nothing, and a valid value would then be tested as a
  // wrong one.
  return Object.fromEntries(Object.entries(KINDS).filter(([name]) => !allowed.includes(name)));
}

/**
 * One row drives a whole group of tests below. Its key also needs an entry in `GOOD`, which the
 * test of the well-formed value looks up by the same name.
 */
interface KeyCase {
  store: 'prefs' | 'local_storage';
  key: string;
  read(prefs: PreferencesManager): unknown;
  /** What the read gives when nothing is stored. */
  absent: unknown;
  /**
   * The names become test titles, so they have to tell the cases of one key apart.
   */
  wrong: Record<string, StoredValue>;
  /** Stored beside the wrong value, so that the read gets as far as this key. */
  beside?: Record<string, StoredValue>;
}

const KEYS: KeyCase[] = [
  {
    store: 'prefs',
    key: 'api-token',
    read: (p) => p.getAPIToken(),
    absent: undefined,
    // An empty token is no token, nor one longer than any the service issues.
    wrong: { ...except('text'), 'text of 513 characters': SECRET.padEnd(513, '0') },
  },
  {
    store: 'prefs',
    key: 'fiscalizeReceipts',
    // False is also a legitimate stored value, so the result alone cannot show that a wrong value
    // was refused; the warning does.
    read: (p) => p.shouldFiscalizeReceipts(),
    absent: false,
    wrong: { ...except('boolean'), 'text "true"': 'true' },
  },
  {
    store: 'prefs',
    key: 'sortCatalogBy',
    // A missing or refused value gives 0, apart from the -1 of an unknown word; of the known
    // words, "cijena" reads as 1 and "popust" as 4.
    read: (p) => p.getCatalogSortingOption(),
    absent: 0,
    // Any text is a sort word; one outside the list is read as -1, as it always was.
    wrong: except('text', 'empty text'),
  },
  {
    store: 'local_storage',
    key: 'catalog',
    read: (p) => p.getCatalogItems(),
    absent: undefined,
    wrong: { ...listShapes(catalogRecord, archiveRecord), ...REFUSED_CATALOGS },
  },
  {
    store: 'local_storage',
    key: 'archive',
    read: (p) => p.getArchiveItems(),
    absent: undefined,
    wrong: { ...listShapes(archiveRecord, catalogRecord), ...REFUSED_ARCHIVES },
  },
  {
    store: 'local_storage',
    key: 'device-name',
    // The device is made of two keys, and this row and the next spoil one half each. Both call the
    // same getter, so the key named in the warning shows which half was refused.
    read: (p) => p.getLastConnectedDevice(),
    absent: undefined,
    wrong: except('text', 'empty text'),
    beside: { 'device-mac': '00:11:22:AA:BB:CC' },
  },
  {
    store: 'local_storage',
    key: 'device-mac',
    read: (p) => p.getLastConnectedDevice(),
    absent: undefined,
    wrong: except('text', 'empty text'),
    beside: { 'device-name': 'PT-210' },
  },
  {
    store: 'local_storage',
    key: 'receipt-draft',
    read: (p) => p.getReceiptDraft(),
    absent: undefined,
    // Any text: its keeper reads its own layout out of it.
    wrong: except('text', 'empty text'),
  },
];

/** A well-formed value of every key, read back as `expected`. */
const GOOD: Record<string, { value: StoredValue; expected: unknown }> = {
  'api-token': { value: 'tok', expected: 'tok' },
  fiscalizeReceipts: { value: true, expected: true },
  sortCatalogBy: { value: 'popust', expected: 4 },
  catalog: {
    value: list([catalogRecord()], SAVED),
    expected: { timestamp: SAVED, items: [catalogRecord()] },
  },
  archive: {
    value: list([archiveRecord()], SAVED),
    expected: { timestamp: SAVED, items: [archiveRecord()] },
  },
  'device-name': { value: 'PT-210', expected: new PrinterDevice('PT-210', '00:11:22:AA:BB:CC') },
  'device-mac': { value: '00:11:22:AA:BB:CC', expected: new PrinterDevice('PT-210', '00:11:22:AA:BB:CC') },
  'receipt-draft': { value: '{"version":1}', expected: '{"version":1}' },
};

/**
 * Both are replaced before each test; `seed` and `started` pick up the current ones when they are
 * called.
 */
let indexedDB: IDBFactory;
let logger: FakeLogger;

/**
 * Writes through a `Box` directly, since the manager's own save methods would not store a value of
 * the wrong kind. The box has a logger of its own, so its lines stay out of the counts the tests
 * make.
 */
async function seed(store: string, entries: Record<string, StoredValue>): Promise<void> {
  const box = await Box.open(store, { indexedDB, logger: new FakeLogger(), registry });
  // The puts are not awaited singly; the seeding relies on `close` to see them finished before a
  // manager opens the same store.
  for (const [key, value] of Object.entries(entries)) void box.put(key, value);
  await box.close();
}

/**
 * Each call makes a new manager over the same database and logger. A second call within a test
 * therefore acts as a restart: values have to come from the store, and log lines add up across
 * both managers.
 */
async function started(): Promise<PreferencesManager> {
  const manager = new PreferencesManager(logger, { indexedDB, clock, registry });
  await manager.initialize();
  return manager;
}

beforeEach(() => {
  indexedDB = new IDBFactory();
  logger = new FakeLogger();
});

describe.each(KEYS)('$key of $store', ({ store, key, read, absent, wrong, beside }) => {
  it.each(Object.entries(wrong))('held as %s reads as absent, with one warning', async (_, value) => {
    // The neighbouring values go in first and the key under test last, so the wrong value would
    // win if both named the same key.
    await seed(store, { ...beside, [key]: value });
    const prefs = await started();
    // Counted before the getter runs, so the one warning expected below can come only from the
    // read itself.
    expect(logger.lines).toHaveLength(1); // the opening's own info line: nothing was rebuilt

    expect(read(prefs)).toEqual(absent);
    const warnings = logger.messages('warning');
    expect(warnings).toHaveLength(1);
    // The quotes are part of the match, so the key has to be named exactly and not merely as a
    // piece of a longer word.
    expect(warnings[0]).toContain(`"${key}"`);
    expect(logger.messages('fatal')).toEqual([]);
    // Messages of every level are joined here, the opening's line included, so the stored text may
    // not turn up anywhere in the log.
    expect(logger.messages().join('\n')).not.toContain(SECRET);
  });

  it('held in its own kind reads back without a warning', async () => {
    await seed(store, { ...beside, [key]: GOOD[key].value });
    expect(read(await started())).toEqual(GOOD[key].expected);
    expect(logger.messages('warning')).toEqual([]);
  });
});

describe('a value of the wrong kind', () => {
  it('leaves every other key readable, and a new value replaces it', async () => {
    await seed('prefs', { 'api-token': true, fiscalizeReceipts: 'true', sortCatalogBy: 'cijena' });
    await seed('local_storage', { catalog: SECRET, archive: GOOD.archive.value });
    const prefs = await started();
    expect(prefs.getCatalogSortingOption()).toBe(1);
    expect(prefs.getArchiveItems()).toEqual(GOOD.archive.expected);
    // The token, the fiscalize flag and the catalog are all stored wrongly here, yet none of their
    // getters has been called. A warning belongs to the read of its own key, not to the opening or
    // to reading a neighbour.
    expect(logger.messages('warning')).toEqual([]);

    // Only the catalog save is awaited, but the next manager has to find all three new values.
    void prefs.saveAPIToken('tok');
    void prefs.saveShouldFiscalizeReceipts(true);
    await prefs.saveCatalogItems([catalogRecord()]);
    const again = await started();
    expect(again.getAPIToken()).toBe('tok');
    expect(again.shouldFiscalizeReceipts()).toBe(true);
    expect(again.getCatalogItems()?.items).toEqual([catalogRecord()]);
    expect(logger.messages('warning')).toEqual([]);
  });

  it('a record that holds a number it cannot spoils its own list only, and a new save replaces it', async () => {
    await seed('prefs', { 'api-token': 'tok', sortCatalogBy: 'cijena' });
    await seed('local_storage', {
      catalog: REFUSED_CATALOGS['map of an item whose price is NaN'],
      archive: GOOD.archive.value,
      'device-name': 'PT-210',
      'device-mac': '00:11:22:AA:BB:CC',
    });
    const prefs = await started();
    // The damaged catalog does not alter the opening's report: a usable token is stored, so the
    // data counts as non-empty. The last test of this group shows the opposite, a refused token.
    expect(logger.messages('info')).toEqual(['Successfully loaded non-empty data from local persistence']);
    expect(prefs.getCatalogItems()).toBeUndefined();
    expect(logger.messages('warning')).toHaveLength(1);
    expect(prefs.getAPIToken()).toBe('tok');
    expect(prefs.getCatalogSortingOption()).toBe(1);
    expect(prefs.getArchiveItems()).toEqual(GOOD.archive.expected);
    expect(prefs.getLastConnectedDevice()).toEqual(new PrinterDevice('PT-210', '00:11:22:AA:BB:CC'));

    await prefs.saveCatalogItems([catalogRecord()]);
    expect((await started()).getCatalogItems()?.items).toEqual([catalogRecord()]);
    // Still the one warning from the first read of the damaged list; the second manager, writing
    // to the same logger, adds none after the new save.
    expect(logger.messages('warning')).toHaveLength(1);
    expect(logger.messages('fatal')).toEqual([]);
  });

  it.each<[string, StoredValue]>([
    ['a boolean', true],
    ['an empty text', ''],
    ['a text longer than any token', 'f'.repeat(513)],
    [
      'a record that holds a number it cannot',
      makeCatalogItem({ code: '1', description: 'Sok', unit: 'l', price: NaN, tax: 5 }),
    ],
  ])('a token held as %s opens as no stored data', async (_, token) => {
    // No getter is called in this test. The opening looks at the token by itself, and a refused
    // one has to count as missing there too, without making the opening fail, even when it is a
    // record that cannot be read.
    await seed('prefs', { 'api-token': token });
    await started();
    expect(logger.messages('info')).toEqual(['Successfully loaded empty data from local persistence']);
  });
});
