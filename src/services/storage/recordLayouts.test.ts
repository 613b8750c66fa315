/*
 * Tests the catalog and archive layouts through the value codec. Records from the builders are
 * encoded and decoded again, while byte runs put together by hand show what reading must accept or
 * refuse, such as fields in another order, unknown or missing ones, and short input. Two refusals
 * are kept apart: bytes that do not form the record, a field of another kind included, give
 * CorruptValueError, while a readable record with a number out of range gives WrongKindError. One
 * registry serves all the tests.
 */
import { describe, expect, it } from 'vitest';
import { RecordRegistry, type RecordLayout } from './RecordRegistry';
import { CorruptValueError, WrongKindError } from './StorageErrors';
import { decodeValue, encodeValue, Tag, ValueReader, ValueWriter } from './ValueCodec';
import type { ArchiveItem } from '../../models/ArchiveItem';
import { CatalogItem } from '../../models/CatalogItem';
import { archiveItemLayout, catalogItemLayout, registerAdapters } from './recordLayouts';
import { makeArchiveItem, makeCatalogItem } from '../../testing/dataBuilders';

const registry = new RecordRegistry();
registerAdapters(registry);

/**
 * The receipt quantity is 4, not 0, so that reading back 0 shows it was left out of the bytes.
 */
const coffee = () =>
  makeCatalogItem({
    code: 'K-01',
    description: 'Čaj od šipka Đurđa',
    unit: 'kom',
    unitId: 3,
    quantity: 2,
    price: 2.5,
    discount: 10,
    tax: 25,
    changingQuantity: 4,
  });
const receipt = () =>
  makeArchiveItem({
    id: 'r-77',
    receiptNumber: '12/POS1/1',
    receiptDate: '05.03.2024, 09:07',
    grossTotal: 2,
    colorCode: '#ffcf03',
    status: 1,
  });

/** A record body written field by field, for layouts other than ours. */
function recordBytes(typeId: number, fields: [number, (w: ValueWriter) => void][]): Uint8Array {
  // Fields go out in the order given, with their count in one byte. Nothing here checks numbers or
  // kinds, which lets the tests build records the layouts would not write.
  const w = new ValueWriter(registry);
  w.writeByte(Tag.record);
  w.writeByte(typeId);
  w.writeByte(fields.length);
  for (const [number, write] of fields) {
    w.writeByte(number);
    write(w);
  }
  return w.finish();
}

describe('catalog item record', () => {
  it('reads back every stored field, with the receipt quantity 0', () => {
    const back = decodeValue(encodeValue(coffee(), registry), registry) as CatalogItem;
    expect(back).toBeInstanceOf(CatalogItem);
    // equals has to hold although the receipt quantities differ, 4 in coffee() and 0 in the record
    // read back; toEqual would fail on that.
    expect(back.equals(coffee())).toBe(true);
    expect([back.unit, back.quantity, back.changingQuantity]).toEqual(['kom', 2, 0]);
  });

  it('writes the type id, the count and the fields in ascending order with their kinds', () => {
    const r = new ValueReader(encodeValue(coffee(), registry), registry);
    expect([r.readByte(), r.readByte(), r.readByte()]).toEqual([Tag.record, 1, 8]);
    const read = [
      () => r.readText(),
      () => r.readText(),
      () => r.readText(),
      () => r.readInteger(),
      () => r.readReal(), // a whole quantity (2.0) stays a real
      () => r.readReal(),
      () => r.readReal(),
      () => r.readInteger(),
    ];
    // The readers run in order on one shared position, so the index is the expected field number,
    // and each number byte must be read before its value.
    const values = read.map((readField, number) => {
      expect(r.readByte()).toBe(number);
      return readField();
    });
    expect(values).toEqual(['K-01', 'Čaj od šipka Đurđa', 'kom', 3, 2, 2.5, 10, 25]);
    r.expectEnd();
  });

  it('reads fields in any order and ignores numbers it does not use', () => {
    // Field 9 lies past the layout's eight. Its nested list must be skipped whole, or the next
    // number byte would be taken from its middle and the fields after it misread.
    const bytes = recordBytes(1, [
      [7, (w) => w.writeInteger(5)],
      [9, (w) => w.writeValue(['unknown', new Map()])],
      [6, (w) => w.writeReal(0)],
      [5, (w) => w.writeReal(1.2)],
      [4, (w) => w.writeReal(1)],
      [3, (w) => w.writeInteger(1)],
      [2, (w) => w.writeText('l')],
      [1, (w) => w.writeText('Sok')],
      [0, (w) => w.writeText('S')],
    ]);
    const item = decodeValue(bytes, registry) as CatalogItem;
    expect(
      item.equals(makeCatalogItem({ code: 'S', description: 'Sok', unit: 'l', price: 1.2, tax: 5 })),
    ).toBe(true);
  });

  // In the third case byte 2 is the count, after tag and type id: 9 in place of 8 makes the reader
  // look for a ninth field past the end. In the last case the cut takes the tax's value (25 fits
  // in one byte) and leaves its tag.
  it.each<[string, Uint8Array]>([
    ['a missing required field', recordBytes(1, [[0, (w) => w.writeText('S')]])],
    [
      'a field of another kind',
      recordBytes(1, [
        [0, (w) => w.writeText('S')],
        [1, (w) => w.writeText('Sok')],
        [2, (w) => w.writeText('l')],
        [3, (w) => w.writeReal(1)],
        [4, (w) => w.writeReal(1)],
        [5, (w) => w.writeReal(1)],
        [6, (w) => w.writeReal(0)],
        [7, (w) => w.writeInteger(5)],
      ]),
    ],
    [
      'a count larger than the fields present',
      encodeValue(coffee(), registry).map((b, i) => (i === 2 ? 9 : b)),
    ],
    ['a record cut short', encodeValue(coffee(), registry).slice(0, -1)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeValue(bytes, registry)).toThrow(CorruptValueError);
  });
});

describe('the numbers a stored record may hold', () => {
  const item = (unitId: number, quantity: number, price: number, discount: number, tax: number) =>
    makeCatalogItem({ code: 'K', description: 'Sok', unit: 'l', unitId, quantity, price, discount, tax });
  const total = (grossTotal: number, status = 4) =>
    makeArchiveItem({ id: 'r', receiptNumber: '1', receiptDate: 'd', grossTotal, status });

  it.each<[string, CatalogItem | ArchiveItem]>([
    ['the smallest catalog numbers', item(0, 0.01, 0.01, 0, 0)],
    ['the largest catalog numbers', item(Number.MAX_SAFE_INTEGER, 99999.99, 99999.99, 99.99, 25)],
    ['a cancelling receipt below zero', total(-99999.99)],
    ['a receipt of 200 lines at their most', total(2.4e12)],
  ])('reads back %s', (_name, record) => {
    expect(decodeValue(encodeValue(record, registry), registry)).toEqual(record);
  });

  // Ranges are checked in field order and the first fault is thrown: in the row with the NaN
  // discount the tax of 9999 is out of range too, yet field 6 comes before field 7, so the message
  // names the discount.
  it.each<[string, CatalogItem | ArchiveItem, RegExp]>([
    ['a price that is NaN', item(1, 1, NaN, 0, 25), /price/],
    ['a price of Infinity', item(1, 1, Infinity, 0, 25), /price/],
    ['a price of 0', item(1, 1, 0, 0, 25), /price/],
    ['a price of 100000', item(1, 1, 100000, 0, 25), /price/],
    ['a quantity that is NaN', item(1, NaN, 1, 0, 25), /quantity/],
    ['a quantity of 0', item(1, 0, 1, 0, 25), /quantity/],
    ['a discount that is NaN', item(1, 1, 1, NaN, 9999), /discount/],
    ['a discount of 100', item(1, 1, 1, 100, 25), /discount/],
    ['a discount below 0', item(1, 1, 1, -0.01, 25), /discount/],
    ['a tax rate of 26', item(1, 1, 1, 0, 26), /tax/],
    ['a tax rate below 0', item(1, 1, 1, 0, -1), /tax/],
    ['a unit id below 0', item(-1, 1, 1, 0, 25), /unit id/],
    ['a total that is NaN', total(NaN), /gross total/],
    ['a total of -Infinity', total(-Infinity), /gross total/],
    ['a total beyond any receipt', total(3e12), /gross total/],
    ['a status below -1', total(1, -2), /status/],
  ])('refuses %s as a value of the wrong kind, naming the field', (_name, record, field) => {
    // Encoding stands outside the expectations: writing checks no ranges, so the refusal has to
    // come from reading.
    const bytes = encodeValue(record, registry);
    expect(() => decodeValue(bytes, registry)).toThrow(WrongKindError);
    expect(() => decodeValue(bytes, registry)).toThrow(field);
  });
});

describe('archive item record', () => {
  it('reads back every field, a whole total staying a real, and derives the row colour again', () => {
    const bytes = encodeValue(receipt(), registry);
    expect([...bytes.subarray(0, 3)]).toEqual([Tag.record, 0, 6]);
    const back = decodeValue(bytes, registry) as ArchiveItem;
    expect(back).toEqual(receipt());
    expect(back.itemColor.color).toBe(0xffffcf03);
    expect(encodeValue(back, registry)).toEqual(bytes);
  });

  it('reads a record of the earlier layout, without status, with status -1', () => {
    // With only five fields, the reader fills number 5 with the layout's -1. The range check runs
    // after that, so the status range must let -1 through.
    const bytes = recordBytes(0, [
      [0, (w) => w.writeText('r-1')],
      [1, (w) => w.writeText('1/POS1/1')],
      [2, (w) => w.writeText('01.02.2024, 08:00')],
      [3, (w) => w.writeReal(12.5)],
      [4, (w) => w.writeText('80ffcf03')],
    ]);
    expect((decodeValue(bytes, registry) as ArchiveItem).status).toBe(-1);
  });

  it('refuses a colour that is not hexadecimal', () => {
    const bad = makeArchiveItem({
      id: 'r',
      receiptNumber: '1',
      receiptDate: 'd',
      grossTotal: 1,
      colorCode: 'ffcf03',
    });
    const bytes = encodeValue(bad, registry);
    // The last 'f' is the fourth digit of the colour, as long as the status after it holds no byte
    // 0x66, so 'ffcf03' turns into 'ffcz03' with its length unchanged. The colour is spoilt in the
    // bytes because the constructor would refuse it.
    const at = bytes.lastIndexOf('f'.charCodeAt(0));
    bytes[at] = 'z'.charCodeAt(0);
    expect(() => decodeValue(bytes, registry)).toThrow(CorruptValueError);
  });
});

describe('registerAdapters', () => {
  it('may run again, but no other layout takes a registered id', () => {
    expect(() => registerAdapters(registry)).not.toThrow();
    // The spread keeps type id 1 and swaps only the class, which makes the clash with the
    // registered catalog layout. Its read and write still handle catalog items, hence the cast
    // through unknown.
    const other: RecordLayout<Date> = { ...catalogItemLayout, type: Date } as unknown as RecordLayout<Date>;
    expect(() => registry.register(other)).toThrow(/already registered/);
    expect(registry.layoutForId(0)).toBe(archiveItemLayout);
  });
});
