/*
 * Checks that printers compare by exact name and address and that their hash is built from the
 * same two texts.
 */
import { describe, expect, it } from 'vitest';
import { PrinterDevice } from './PrinterDevice';
import { hashString } from './hashing';

describe('PrinterDevice', () => {
  it('is equal exactly when name and address are equal, letter case included', () => {
    const a = new PrinterDevice('POS-58', 'AA:BB:CC:00:11:22');
    expect(a.equals(new PrinterDevice('POS-58', 'AA:BB:CC:00:11:22'))).toBe(true);
    expect(a.equals(new PrinterDevice('POS-58', 'aa:bb:cc:00:11:22'))).toBe(false);
    expect(a.equals(new PrinterDevice('pos-58', 'AA:BB:CC:00:11:22'))).toBe(false);
    // Equal texts are not enough: a plain object fails the `instanceof` test.
    expect(a.equals({ name: 'POS-58', address: 'AA:BB:CC:00:11:22' })).toBe(false);
  });

  it('hashes as the hash of the name XOR the hash of the address', () => {
    const a = new PrinterDevice('POS-58', 'AA:BB');
    // Name and address differ here because XOR of two equal hashes would give 0.
    expect(a.hashCode()).toBe(hashString('POS-58') ^ hashString('AA:BB'));
    expect(a.hashCode()).toBe(new PrinterDevice('POS-58', 'AA:BB').hashCode());
  });
});
