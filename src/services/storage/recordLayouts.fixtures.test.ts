/*
 * Pins the byte format of stored catalog and archive records to fixed hex. Each table row holds a
 * name, the constructor's arguments and the expected bytes, and goes through two tests: decoding
 * the bytes must give an equal record, and encoding the record must give the same hex. Both
 * directions are needed, since a change made alike in writing and reading would still pass a plain
 * round trip. The registry they share must hold both layouts before the first value is coded.
 */
import { describe, expect, it } from 'vitest';
import { RecordRegistry } from './RecordRegistry';
import { decodeValue, encodeValue } from './ValueCodec';
import { ArchiveItem } from '../../models/ArchiveItem';
import { CatalogItem } from '../../models/CatalogItem';
import { registerAdapters } from './recordLayouts';

/*
 * Records as the app has stored them on sellers' devices: these bytes must keep reading, and the same records
 * must keep writing exactly these bytes. Each fixture is the record's bytes cut at its fields: the record tag,
 * type id and field count, then per field its number, the value's tag and the value.
 */

const registry = new RecordRegistry();
registerAdapters(registry);

const hexOf = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * The cuts between parts are for the eye only. Buffer stops at the first character that is not
 * hex, so a typing slip shortens the bytes instead of raising an error here.
 */
const bytesOf = (parts: readonly string[]) => new Uint8Array(Buffer.from(parts.join(''), 'hex'));

type CatalogArgs = ConstructorParameters<typeof CatalogItem>;

/**
 * Text lengths count UTF-8 bytes, not letters: 'ŠĐČĆŽ-99' has five letters of two bytes and three
 * characters of one, so its length is 0d (13). Integers carry seven bits a byte, lowest first: 300
 * becomes ac 02, as 44 + 2 * 128. Reals are eight bytes, lowest first.
 */
const catalogFixtures: [string, CatalogArgs, string[]][] = [
  [
    'Croatian letters, a whole quantity, a fractional price, a receipt quantity that is not stored',
    ['K-01', 'Čaj od šipka Đurđa, ćevapi, žganci', 'šalica', 3, 2, 2.5, 10, 25, 4],
    [
      '090108',
      '0006044b2d3031',
      '010628c48c616a206f6420c5a169706b6120c4907572c491612c20c48765766170692c20c5be67616e6369',
      '020607c5a1616c696361',
      '030303',
      '04050000000000000040',
      '05050000000000000440',
      '06050000000000002440',
      '070319',
    ],
  ],
  [
    'empty texts and the smallest numbers',
    ['', '', '', 0, 0.01, 0.01, 0, 0],
    [
      '090108',
      '000600',
      '010600',
      '020600',
      '030300',
      '04057b14ae47e17a843f',
      '05057b14ae47e17a843f',
      '06050000000000000000',
      '070300',
    ],
  ],
  [
    'the biggest numbers allowed',
    ['ŠĐČĆŽ-99', 'Najveća usluga', 'kg', Number.MAX_SAFE_INTEGER, 99999.99, 99999.99, 99.99, 25],
    [
      '090108',
      '00060dc5a0c490c48cc486c5bd2d3939',
      '01060f4e616a7665c487612075736c756761',
      '0206026b67',
      '0303ffffffffffffff0f',
      '0405713d0ad7ff69f840',
      '0505713d0ad7ff69f840',
      '06058fc2f5285cff5840',
      '070319',
    ],
  ],
  [
    'a unit id of two bytes and a fractional quantity and discount',
    ['300', 'Sok od naranče 0,5 l', 'l', 300, 1.5, 12.34, 12.5, 13],
    [
      '090108',
      '000603333030',
      '010615536f6b206f64206e6172616ec48d6520302c35206c',
      '0206016c',
      '0303ac02',
      '0405000000000000f83f',
      '0505ae47e17a14ae2840',
      '06050000000000002940',
      '07030d',
    ],
  ],
];

type ArchiveArgs = ConstructorParameters<typeof ArchiveItem>;

/**
 * An integer shows its sign in the tag: status 0 is 03 00, while -1 is 04 00. A real keeps it in
 * the top bit of its last byte: 99999.99 ends in f840, -99999.99 in f8c0.
 */
const archiveFixtures: [string, ArchiveArgs, string[]][] = [
  [
    'Croatian letters and a whole total',
    ['r-77', 'Š12/POS1/1', '05.03.2024, 09:07', 2, '#ffcf03', 1],
    [
      '090006',
      '000604722d3737',
      '01060bc5a031322f504f53312f31',
      '02061130352e30332e323032342c2030393a3037',
      '03050000000000000040',
      '04060723666663663033',
      '050301',
    ],
  ],
  [
    'empty texts, a fractional total and the status of a record that carried none',
    ['', '', '', 0.01, 'f', -1],
    ['090006', '000600', '010600', '020600', '03057b14ae47e17a843f', '04060166', '050400'],
  ],
  [
    'a cancelling receipt below zero',
    ['r-78', '13/POS1/1', '05.03.2024, 09:08', -99999.99, '80ffcf03', 0],
    [
      '090006',
      '000604722d3738',
      '01060931332f504f53312f31',
      '02061130352e30332e323032342c2030393a3038',
      '0305713d0ad7ff69f8c0',
      '0406083830666663663033',
      '050300',
    ],
  ],
  [
    'the biggest numbers allowed',
    ['r-79', '14/POS1/1', '31.12.2024, 23:59', 2499999999999.99, '#FFFFFF', Number.MAX_SAFE_INTEGER],
    [
      '090006',
      '000604722d3739',
      '01060931342f504f53312f31',
      '02061133312e31322e323032342c2032333a3539',
      '0305ecff3fe59c308242',
      '04060723464646464646',
      '0503ffffffffffffff0f',
    ],
  ],
];

describe('stored catalog items', () => {
  it.each(catalogFixtures)('%s: the bytes read back as the record', (_name, args, parts) => {
    const [code, description, unit, unitId, quantity, price, discount, tax] = args;
    const back = decodeValue(bytesOf(parts), registry);
    // toEqual does not compare classes, so a plain object with equal fields would pass without
    // this check.
    expect(back).toBeInstanceOf(CatalogItem);
    // The row's ninth argument is dropped and 0 expected instead: the first row passes 4, which
    // has no place in its bytes.
    expect(back).toEqual(new CatalogItem(code, description, unit, unitId, quantity, price, discount, tax, 0));
  });

  it.each(catalogFixtures)('%s: the record writes the same bytes', (_name, args, parts) => {
    expect(hexOf(encodeValue(new CatalogItem(...args), registry))).toBe(parts.join(''));
  });
});

describe('stored archive items', () => {
  it.each(archiveFixtures)('%s: the bytes read back as the record', (_name, args, parts) => {
    const back = decodeValue(bytesOf(parts), registry);
    expect(back).toBeInstanceOf(ArchiveItem);
    expect(back).toEqual(new ArchiveItem(...args));
  });

  it.each(archiveFixtures)('%s: the record writes the same bytes', (_name, args, parts) => {
    // The row with status -1 still gives six fields: the writer puts the status down even when it
    // equals the value an absent one reads with.
    expect(hexOf(encodeValue(new ArchiveItem(...args), registry))).toBe(parts.join(''));
  });
});
