/*
 * Exercises the receipt's value-keyed map through its public methods. Keys are built anew for most
 * lookups, so a hit cannot rest on object identity. The cases cover equality of keys, two unequal
 * keys in one bucket, and iteration order after a replacement, a removal and a fresh addition.
 */
import { describe, expect, it } from 'vitest';
import { CatalogItem } from '../../models/CatalogItem';
import { ReceiptReferences } from './receiptReferences';
import { makeCatalogItem } from '../../testing/dataBuilders';

const item = (code: string, price = 1) => makeCatalogItem({ code, description: code, price });

/** Every key in one bucket, so lookups must fall back to equality. */
class Colliding extends CatalogItem {
  override hashCode(): number {
    return 7;
  }
}

describe('ReceiptReferences', () => {
  it('finds keys by value, not identity', () => {
    const refs = new ReceiptReferences();
    const line = item('A').duplicate();
    refs.set(item('A'), line);
    expect(refs.get(item('A'))).toBe(line);
    // The same code at price 2 is another key, so equality takes in more than the code.
    expect(refs.has(item('A', 2))).toBe(false);
  });

  it('tells apart unequal keys with the same hash', () => {
    const refs = new ReceiptReferences();
    const a = new Colliding('A', 'A', 'kom', 1, 1, 1, 0, 25);
    const b = new Colliding('B', 'B', 'kom', 1, 1, 1, 0, 25);
    refs.set(a, item('a'));
    refs.set(b, item('b'));
    expect(refs.get(b)?.code).toBe('b');
    expect(refs.delete(a)).toBe(true);
    // Both entries sat in bucket 7; removing one must leave its neighbour there and findable.
    expect(refs.get(a)).toBeUndefined();
    expect(refs.get(b)?.code).toBe('b');
  });

  it('iterates in insertion order; replacing a value keeps the place, removing and adding moves to the end', () => {
    const refs = new ReceiptReferences();
    for (const code of ['A', 'B', 'C']) refs.set(item(code), item(code.toLowerCase()));
    refs.set(item('A'), item('x'));
    refs.delete(item('B'));
    refs.set(item('B'), item('b'));
    expect([...refs].map(([k, v]) => k.code + v.code)).toEqual(['Ax', 'Cc', 'Bb']);
    expect(refs.delete(item('Q'))).toBe(false);
    refs.clear();
    expect(refs.size).toBe(0);
    expect([...refs.keys()]).toEqual([]);
  });
});
