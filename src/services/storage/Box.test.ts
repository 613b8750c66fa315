/*
 * Checks Box against an in-memory IndexedDB: reads from memory, queued writes, entries decoded at
 * opening or later, and early reads. A box opened again on the same factory knows only what
 * reached the database, so tests close and reopen to tell memory from disk. Closing waits for
 * queued writes, which is why many puts are not awaited. Damaged entries go in through `seed`,
 * past the codec, before the box under test opens. Factory and logger are replaced before each
 * test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { wrap } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLogger } from '../../platform/logger/fake';
import { Box, deleteBox } from './Box';
import { startReadingBoxes, takeEarlyRead } from './earlyReads';
import { RecordRegistry } from './RecordRegistry';
import { CorruptValueError, WrongKindError } from './StorageErrors';
import { encodeValue, Real, type StoredValue } from './ValueCodec';

let indexedDB: IDBFactory;
let logger: FakeLogger;
const registry = new RecordRegistry();
/**
 * Looks up `indexedDB` and `logger` when called, so it uses the pair made for the current test.
 */
const open = (name = 'prefs') => Box.open(name, { indexedDB, logger, registry });

/** Puts raw values straight into a box's database, as another version of the app or a damaged disk might. */
async function seed(name: string, entries: [IDBValidKey, unknown][]): Promise<void> {
  // The raw open below has no upgrade step, so the `entries` store must exist by then; opening a
  // box once creates it.
  await (await open(name)).close();
  const db = await wrap(indexedDB.open(name, 1));
  const tx = db!.transaction('entries', 'readwrite');
  // Not awaited one by one: `tx.done` settles only when the whole transaction has.
  for (const [key, value] of entries) void tx.store.put(value, key);
  await tx.done;
  db!.close();
}

beforeEach(() => {
  // A new factory holds no databases, so entries of one test never show up in the next.
  indexedDB = new IDBFactory();
  logger = new FakeLogger();
});

describe('Box', () => {
  it('serves a write from memory at once and from disk after reopening', async () => {
    const box = await open();
    // Left pending on purpose: the read on the next line must already see the value.
    const written = box.put('fiscalizeReceipts', true);
    expect(box.get('fiscalizeReceipts')).toBe(true);
    await written;
    await box.close();
    const again = await open();
    expect(again.get('fiscalizeReceipts')).toBe(true);
    expect(again.get('missing')).toBeUndefined();
  });

  // `put` keeps encoded bytes, not the array, so the 3 pushed here lands in one caller's decoded
  // copy and the next read decodes [1, 2] again.
  it('hands out a new copy on every read', async () => {
    const box = await open();
    void box.put('list', [1, 2]);
    (box.get('list') as number[]).push(3);
    expect(box.get('list')).toEqual([1, 2]);
  });

  // The first read after opening hands over the value decoded at opening, and later reads decode
  // the bytes anew. Both paths must give equal but separate values.
  it('gives separate copies on the reads after opening, and a written value over the one read at opening', async () => {
    const box = await open('local_storage');
    void box.put('catalog', [new Map([['n', 1]])]);
    void box.put('archive', ['a']);
    await box.close();

    const again = await open('local_storage');
    const first = again.get('catalog') as Map<string, number>[];
    const second = again.get('catalog') as Map<string, number>[];
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    // Copies must be separate all the way down: a shared inner map would let the change to `first`
    // below reach later reads.
    expect(second[0]).not.toBe(first[0]);
    first[0].set('n', 2);
    expect(again.get('catalog')).toEqual([new Map([['n', 1]])]);

    // Never read since opening: a write, a delete or a clear wins over what the disk held.
    void again.put('archive', ['b']);
    // The value decoded at opening, ['a'], is still waiting for its first read; `put` has to drop
    // it, or this read would give it.
    expect(again.get('archive')).toEqual(['b']);
    await again.close();
    const third = await open('local_storage');
    void third.delete('catalog');
    expect(third.get('catalog')).toBeUndefined();
    // 'archive' is unread in this box too, so `clear` must also empty the values decoded at
    // opening, not just the bytes.
    void third.clear();
    expect(third.get('archive')).toBeUndefined();
  });

  // Everything before `clear` must vanish and everything after it must stay: 'a' goes 1, 2, gone,
  // 3, and 'b' ends absent. A clear that reached the disk late would take 'c' and the last 'a'
  // with it.
  it('reaches the disk in call order', async () => {
    const box = await open();
    void box.put('a', 1);
    void box.put('b', 'x');
    void box.put('a', 2);
    void box.delete('b');
    void box.clear();
    void box.put('c', new Real(2));
    const last = box.put('a', 3);
    // Order of insertion since the clear: 'c' was put first, then 'a'.
    expect(box.keys).toEqual(['c', 'a']);
    // Writes are chained, so once the last has settled the earlier ones have too.
    await last;
    await box.close();
    const again = await open();
    // Compared as maps, because the order of keys after reopening is not what is tested.
    expect(new Map(again.keys.map((k) => [k, again.get(k)]))).toEqual(
      new Map<string, StoredValue>([
        ['a', 3],
        ['c', new Real(2)],
      ]),
    );
  });

  it('keeps the value in memory and logs the key, not the value, when the disk write fails', async () => {
    const box = await open();
    // Deleting the database from elsewhere closes this connection, so the write cannot reach the disk.
    await deleteBox('prefs', indexedDB);
    // `put` changes memory before it queues the write, so the rejection leaves the new value
    // readable.
    await expect(box.put('api-token', 'secret-token-value')).rejects.toThrow();
    expect(box.get('api-token')).toBe('secret-token-value');
    expect(logger.messages('warning')).toHaveLength(1);
    expect(logger.messages('warning')[0]).toContain('"api-token"');
    expect(logger.messages('warning')[0]).not.toContain('secret-token-value');
  });

  it('reads bytes handed back as an ArrayBuffer or another view', async () => {
    // `slice()` copies into a buffer of exactly the value's length, so no bytes around it get into
    // the seeded entries.
    const bytes = encodeValue('šifra', registry);
    await seed('prefs', [
      ['buffer', bytes.slice().buffer],
      ['view', new DataView(bytes.slice().buffer)],
    ]);
    const box = await open();
    expect([box.get('buffer'), box.get('view')]).toEqual(['šifra', 'šifra']);
  });

  // One case for each check at opening: the entry's type, its decoding, and the key's type. In the
  // last the bytes are sound and the key 7 alone is refused.
  it.each<[string, [IDBValidKey, unknown][]]>([
    ['an entry that is not bytes', [['api-token', 'plain text']]],
    ['bytes that do not decode', [['catalog', new Uint8Array([0x06, 9, 0x61])]]],
    ['a key that is not a text', [[7, encodeValue(1, registry)]]],
  ])('refuses to open with %s', async (_name, entries) => {
    await seed('local_storage', entries);
    await expect(open('local_storage')).rejects.toThrow(CorruptValueError);
  });

  // The same bytes fail the whole opening in the cases above; listed in `decodeWhenRead`, they are
  // not looked at until `get`.
  it('leaves an entry of decodeWhenRead to its first read: damaged bytes there spoil only that key', async () => {
    await seed('local_storage', [
      ['archive', new Uint8Array([0x06, 9, 0x61])],
      ['catalog', encodeValue(['k'], registry)],
    ]);
    const box = await Box.open('local_storage', { indexedDB, logger, registry, decodeWhenRead: ['archive'] });
    expect(box.get('catalog')).toEqual(['k']);
    // The decoder's CorruptValueError is turned into a WrongKindError here, because the key is
    // still unchecked.
    expect(() => box.get('archive')).toThrow(WrongKindError);
    // Written again, it is a value like any other.
    void box.put('archive', ['r']);
    expect(box.get('archive')).toEqual(['r']);
  });

  // The first read takes the key off the unchecked set; the second must still find the bytes and
  // decode them again.
  it('reads a sound entry of decodeWhenRead on every read', async () => {
    await seed('local_storage', [['archive', encodeValue(['r1', 'r2'], registry)]]);
    const box = await Box.open('local_storage', { indexedDB, logger, registry, decodeWhenRead: ['archive'] });
    expect(box.get('archive')).toEqual(['r1', 'r2']);
    expect(box.get('archive')).toEqual(['r1', 'r2']);
  });

  it('decodes an entry of decodeWhenRead ahead: its reads give the stored value, damage is still refused at a read', async () => {
    await seed('local_storage', [
      ['archive', encodeValue(['r1', 'r2'], registry)],
      ['damaged', new Uint8Array([0x06, 9, 0x61])],
    ]);
    const box = await Box.open('local_storage', {
      indexedDB,
      logger,
      registry,
      decodeWhenRead: ['archive', 'damaged'],
    });
    box.decodeAhead('archive');
    // Decoding ahead swallows the failure and leaves the key unchecked, so the read below reports
    // it.
    expect(() => box.decodeAhead('damaged')).not.toThrow();
    box.decodeAhead('absent');
    expect(box.get('archive')).toEqual(['r1', 'r2']);
    // The first read used up the value decoded ahead; this one comes from the bytes.
    expect(box.get('archive')).toEqual(['r1', 'r2']);
    expect(() => box.get('damaged')).toThrow(WrongKindError);
    expect(box.get('absent')).toBeUndefined();
    // A value written after the decode is the one read.
    box.decodeAhead('archive');
    void box.put('archive', ['r3']);
    expect(box.get('archive')).toEqual(['r3']);
  });

  it('opens again empty after its database is deleted', async () => {
    const box = await open();
    await box.put('a', 1);
    await box.close();
    // The box is closed first, as `deleteBox` requires.
    await deleteBox('prefs', indexedDB);
    expect((await open()).keys).toEqual([]);
  });
});

describe("a box read early, by the page's first script", () => {
  it('opens from that read once, with what was stored; a later opening reads for itself', async () => {
    await seed('local_storage', [['catalog', encodeValue('zapis', registry)]]);
    startReadingBoxes(['local_storage'], indexedDB);
    const box = await open('local_storage');
    expect(box.get('catalog')).toBe('zapis');
    // An early read can be taken once, and `open` has taken it. Were it still there, the reopening
    // below could be given the old 'zapis' instead of 'novi'.
    expect(takeEarlyRead('local_storage', indexedDB)).toBeUndefined();
    await box.put('catalog', 'novi');
    await box.close();
    expect((await open('local_storage')).get('catalog')).toBe('novi');
  });

  // The early read brings back raw values and decoding is left to `Box.open`, so the error is the
  // same on both paths.
  it('fails as a box reading for itself does when an entry does not decode', async () => {
    await seed('prefs', [['api-token', new Uint8Array([0xff])]]);
    startReadingBoxes(['prefs'], indexedDB);
    await expect(open('prefs')).rejects.toBeInstanceOf(CorruptValueError);
  });

  // An early read belongs to the factory it was started on. Matched by name alone, the box would
  // write 'k' into the other factory's database, and the last check would find it there.
  it('is left alone by a box of another IndexedDB', async () => {
    const other = new IDBFactory();
    startReadingBoxes(['prefs'], other);
    const box = await open('prefs');
    await box.put('k', true);
    await box.close();
    const fromOther = await Box.open('prefs', { indexedDB: other, logger, registry });
    expect(fromOther.get('k')).toBeUndefined();
  });
});
