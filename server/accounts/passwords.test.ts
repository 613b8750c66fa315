/*
 * Hashes and verifies with the real functions, first directly and then through a seller store on
 * an in-memory database. The direct cases cover which passwords match and which stored forms are
 * readable; the last one follows a hash of the older form until it has been replaced.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { DEMO_BUSINESS } from '../demo/demoData';
import { hashPassword, verifyPassword } from './passwords';
import { SellerStore } from './sellerStore';

/** "demo1234" as the service stored it before passwords went through SHA-256 first; such a hash is no longer read. */
const LEGACY_DEMO = 'scrypt$16384$8$1$hUhF5ce9fVrSE0N63Wmrkg==$v8jaFJLGL7q/S9CahpAMUU5G5b9cH7Y6+6LU3Gms9fA=';

describe('password check', () => {
  // The zero-byte cases matter because scrypt keys HMAC with the password, and HMAC pads a short
  // key with zero bytes: given raw, `demo1234` and `demo1234\0` would derive the same key.
  // Digesting with SHA-256 first keeps them apart.
  it.each<[string, string, boolean]>([
    ['matches the password itself', 'demo1234', true],
    ['refuses it with one trailing zero byte', 'demo1234\0', false],
    ['refuses it with two trailing zero bytes', 'demo1234\0\0', false],
    ['refuses it with a leading zero byte', '\0demo1234', false],
    ['refuses a prefix of it', 'demo123', false],
    ['refuses an empty password', '', false],
  ])('with a new hash, %s', async (_case, password, expected) => {
    const stored = await hashPassword('demo1234');
    expect(await verifyPassword(password, stored)).toBe(expected);
  });

  it('matches a letter typed as two code points to the same letter typed as one', async () => {
    const stored = await hashPassword('šifra čaša');
    // U+030C is the combining caron; the two spellings differ in bytes, so they match only if both
    // are normalised to one form before hashing.
    expect(await verifyPassword('s\u030Cifra c\u030Caša', stored)).toBe(true);
  });

  it('names the cost it hashed with, and checks a hash at the cost it names', async () => {
    expect(await hashPassword('demo1234')).toMatch(/^scrypt-sha256\$16384\$8\$1\$/);
    const cheap = await hashPassword('demo1234', { N: 1024, r: 8, p: 1 });
    expect(cheap).toMatch(/^scrypt-sha256\$1024\$8\$1\$/);
    // No cost is passed here, so it has to come from the stored string: deriving with N 16384
    // instead of 1024 would give another key.
    expect(await verifyPassword('demo1234', cheap)).toBe(true);
    expect(await verifyPassword('demo1235', cheap)).toBe(false);
  });

  // Each must resolve to false, as a rejected promise would fail the case too. The last one
  // belongs to this very password and is refused for its form alone.
  it.each([
    '',
    'scrypt$1$2$3',
    'bcrypt$16384$8$1$AAAA$AAAA',
    'scrypt-sha256$16384$x$1$AAAA$AAAA',
    LEGACY_DEMO,
  ])('never matches the hash %s, of another form', async (stored) => {
    expect(await verifyPassword('demo1234', stored)).toBe(false);
  });
});

describe('the configured password at start', () => {
  it('replaces a hash of the older kind with a new one of the same password', async () => {
    const db = openDatabase(':memory:');
    const sellers = new SellerStore(db);
    const seller = await sellers.create({ username: 'demo', password: 'demo1234', ...DEMO_BUSINESS });
    // Written straight into the row, because `hashPassword` produces only the new form.
    db.prepare('UPDATE sellers SET password_hash = ? WHERE id = ?').run(LEGACY_DEMO, seller.id);
    await sellers.ensurePassword(seller.id, 'demo1234');
    const stored = sellers.passwordHashOf('demo')!.hash;
    expect(stored).toMatch(/^scrypt-sha256\$/);
    expect(await verifyPassword('demo1234', stored)).toBe(true);
    db.close();
  });
});
