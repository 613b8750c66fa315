/*
 * Checks a catalog record from the server's text values to the receipt line copied from it:
 * reading, equality and hash, display text and prices, and edits in place. Reading cases spread
 * one valid JSON object and spoil a single key, so the shared object stays intact between tests.
 * Other cases mostly build records through a helper whose defaults they override. The parsing and
 * money functions run for real, so expected amounts include their rounding.
 */
import { describe, expect, it } from 'vitest';
import { CatalogItem } from './CatalogItem';
import { RecordFormatError } from './RecordFormatError';
import { NumberFormatError } from '../utils/MathUtils';

/**
 * The quantity has a comma and the price a point, and the price has a third decimal: 9.999 must
 * come out as 10.
 */
const json = {
  sifra: 'A1',
  opis: 'Šišanje',
  jed_mjera: 'kom',
  jed_mjera_id: '1',
  kolicina: '1,5',
  cijena: '9.999',
  popust: '0',
  porez_stopa: '25',
};

function item(overrides: Partial<Record<'code' | 'unit' | 'price' | 'quantity', unknown>> = {}): CatalogItem {
  // `??` falls back on null and undefined but lets a price of 0, -0 or NaN through; `||` would
  // turn each of those into 10 and defeat the comparison of doubles below.
  return new CatalogItem(
    (overrides.code as string) ?? 'A1',
    'Šišanje',
    (overrides.unit as string) ?? 'kom',
    1,
    (overrides.quantity as number) ?? 1,
    (overrides.price as number) ?? 10,
    0,
    25,
  );
}

describe('CatalogItem.fromJson', () => {
  it('reads every value from text', () => {
    const read = CatalogItem.fromJson(json);
    expect([read.code, read.description, read.unit, read.unitId]).toEqual(['A1', 'Šišanje', 'kom', 1]);
    expect([read.quantity, read.price, read.discount, read.tax, read.changingQuantity]).toEqual([
      1.5, 10, 0, 25, 0,
    ]);
  });

  it('reads a quantity with a point like one with a comma', () => {
    expect(CatalogItem.fromJson({ ...json, kolicina: '1.5' }).quantity).toBe(1.5);
  });

  it.each([
    ['a missing key', { ...json, opis: undefined }, RecordFormatError],
    ['a number instead of text', { ...json, cijena: 9.99 }, RecordFormatError],
    ['null instead of text', { ...json, sifra: null }, RecordFormatError],
    ['a tax rate with a decimal part', { ...json, porez_stopa: '25,0' }, NumberFormatError],
    ['an unreadable price', { ...json, cijena: '12abc' }, NumberFormatError],
    ['an empty unit id', { ...json, jed_mjera_id: '' }, NumberFormatError],
  ])('fails on %s', (_name, bad, errorType) => {
    // The round trip through JSON drops a key whose value is undefined, so `opis` is really absent
    // and `readText` fails on the missing key, not on its type check.
    const cleaned = JSON.parse(JSON.stringify(bad)) as unknown;
    expect(() => CatalogItem.fromJson(cleaned)).toThrow(errorType);
  });

  it.each([null, 'text', [json], 3])('fails on a value that is not an object: %j', (bad) => {
    expect(() => CatalogItem.fromJson(bad)).toThrow(RecordFormatError);
  });

  it('reads a whole list or nothing', () => {
    expect(CatalogItem.parseCatalogItems([json, { ...json, sifra: 'B2' }]).map((i) => i.code)).toEqual([
      'A1',
      'B2',
    ]);
    // The first element is good, yet the call throws instead of returning a shorter list, and the
    // parser's own error type comes through unwrapped.
    expect(() => CatalogItem.parseCatalogItems([json, { ...json, kolicina: 'x' }])).toThrow(
      NumberFormatError,
    );
    expect(() => CatalogItem.parseCatalogItems({ items: [] })).toThrow(RecordFormatError);
  });
});

describe('CatalogItem equality and hash', () => {
  it('makes a receipt line that equals its catalog item whatever its quantity on the receipt', () => {
    const original = item();
    const line = original.duplicate();
    line.changingQuantity = 7;
    expect(line).not.toBe(original);
    expect(line.equals(original)).toBe(true);
    expect(line.hashCode()).toBe(original.hashCode());
    // The copy takes the constructor's default of 0 for the receipt quantity; the other fields
    // come from the original.
    expect(original.duplicate().changingQuantity).toBe(0);
    line.price = 11;
    expect(line.equals(original)).toBe(false);
  });

  it('ignores the unit name', () => {
    expect(item({ unit: 'h' }).equals(item({ unit: 'kom' }))).toBe(true);
    expect(item({ unit: 'h' }).hashCode()).toBe(item({ unit: 'kom' }).hashCode());
  });

  it.each([
    ['code', item({ code: 'B' })],
    ['quantity', item({ quantity: 2 })],
    ['price', item({ price: 10.01 })],
  ])('tells items with another %s apart', (_field, other) => {
    expect(other.equals(item())).toBe(false);
  });

  it('compares doubles by value: +0 and -0 are equal and hash alike, not-a-number equals itself', () => {
    // The two zeros differ in their sign bit, so a hash of the raw bytes would separate records
    // that `===` calls equal; `hashDouble` turns both into +0 first.
    const plus = item({ price: 0 });
    const minus = item({ price: -0 });
    expect(plus.equals(minus)).toBe(true);
    expect(plus.hashCode()).toBe(minus.hashCode());
    expect(item({ price: NaN }).equals(item({ price: NaN }))).toBe(true);
    expect(item({ price: NaN }).hashCode()).toBe(item({ price: NaN }).hashCode());
  });

  it('is not equal to other kinds of values', () => {
    // The spread copies the record's ordinary fields but not its class, so `instanceof` rejects it
    // before a field is compared.
    expect(item().equals({ ...item() })).toBe(false);
  });
});

describe('CatalogItem text and prices', () => {
  it('writes doubles in their shortest form with one decimal for whole values, the tax rate as a whole number', () => {
    const line = CatalogItem.fromJson({ ...json, kolicina: '2', cijena: '9,99' });
    line.changingQuantity = 1.5;
    expect(line.toString()).toBe(
      'CatalogItem{_description: Šišanje, _quantity: 2.0, _price: 9.99, _discount: 0.0, _tax: 25, _changingQuantity: 1.5}',
    );
  });

  it('formats prices and quantities for display', () => {
    const line = new CatalogItem('A', 'B', 'kom', 1, 0.5, 9.99, 10, 25);
    line.changingQuantity = 3;
    expect(line.unitPrice).toBe(11.24);
    expect(line.formattedUnitPrice).toBe('11,24');
    expect(line.formattedQuantity).toBe('0,5');
    expect(line.formattedDiscount).toBe('10');
    expect(line.formattedChangingQuantity).toBe('3');
    // Rounding on the way shows here: 3 × 11.24 would be 33.72, and so would 3 × 9.99 × 0.9 × 1.25
    // = 33.71625 rounded once at the end. Rounding the discounted 26.973 to 26.97 before tax gives
    // 33.7125, hence 33.71.
    expect(line.calculateTotalPriceMulti()).toBe(33.71);
  });

  it('makes separate placeholders', () => {
    const dummy = CatalogItem.getDummy();
    expect([dummy.code, dummy.description, dummy.unit]).toEqual([
      'CCCCCCCCCCCCCCC',
      'CCCCCCCCCCCCCCC',
      'CCCCC',
    ]);
    expect([dummy.unitId, dummy.quantity, dummy.price, dummy.discount, dummy.tax]).toEqual([0, 0, 0, 0, 0]);
    expect(CatalogItem.getDummy()).not.toBe(dummy);
  });

  it('keeps the tax rate a whole number', () => {
    expect(() => {
      item().tax = 2.5;
    }).toThrow(RangeError);
  });
});

describe('CatalogItem as a line changed in place', () => {
  it('bumps its version with every change of a field, and keeps its identity apart from equal records', () => {
    const line = item().duplicate();
    // The constructor writes the fields directly, not through the setters, so a fresh copy starts
    // at 0. The last entry jumps from 2 to 5 because three setters run before it is taken.
    const versions = [line.version];
    line.changingQuantity = 2;
    versions.push(line.version);
    line.description = 'Šišanje, kratko';
    versions.push(line.version);
    line.price = 12;
    line.discount = 10;
    line.tax = 13;
    versions.push(line.version);
    expect(versions).toEqual([0, 1, 2, 5]);
    const twin = item();
    expect(twin.equals(item())).toBe(true);
    expect(twin.instanceId).not.toBe(item().instanceId);
    // Neither takes part in the record's values.
    expect(line.duplicate()).toEqual(line.duplicate());
  });

  // 0.25 is an exact half and goes up to 0.3, while 0.15 is stored slightly below its written
  // value and goes down to 0.1. Both 0.04 and 0 round to nothing and get the smallest step
  // instead.
  it.each([
    [1, 1],
    [0.5, 0.5],
    [0.25, 0.3],
    [0.15, 0.1],
    [0.04, 0.1],
    [0, 0.1],
  ])('adds per tap a catalog quantity of %s as %s', (quantity, perTap) => {
    expect(item({ quantity }).quantityPerTap).toBe(perTap);
  });
});
