// Password hashes: scrypt with a random salt per password, stored as one self-describing text.
//
// scrypt keys an HMAC with the password, and an HMAC key is padded with zero bytes, so "demo1234" and
// "demo1234\0" would give the same hash. The password's bytes therefore go through SHA-256 first: a digest has a
// fixed length, so no two passwords meet in the padding. A hash of any other form never verifies.
import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const KEY_LENGTH = 32;
const MAX_MEMORY = 64 * 1024 * 1024;
const SCHEME = 'scrypt-sha256';

/** scrypt's cost parameters: N (a power of two) rounds of r blocks, p of them side by side. */
export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

/** What production hashes with. Tests set less, so their hundreds of logins run fast. */
export const PASSWORD_COST: PasswordCost = { N: 16384, r: 8, p: 1 };

/** Refuses a cost scrypt would not take (N not a power of two, too much memory): one derivation, of nothing. */
export function checkPasswordCost(cost: PasswordCost): void {
  try {
    scryptSync('', '', KEY_LENGTH, { ...cost, maxmem: MAX_MEMORY });
  } catch (err) {
    throw new Error(`Password cost N=${cost.N} r=${cost.r} p=${cost.p} is not one scrypt can use`, {
      cause: err,
    });
  }
}

/** The bytes a password is checked by: its UTF-8 after composing, so a letter typed as two code points still matches. */
function passwordBytes(password: string): Buffer {
  return Buffer.from(password.normalize('NFC'), 'utf8');
}

function derive(secret: Buffer, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The callback form runs on the worker pool, off the event loop.
    scrypt(secret, salt, KEY_LENGTH, { ...options, maxmem: MAX_MEMORY }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

const digest = (bytes: Buffer): Buffer => createHash('sha256').update(bytes).digest();

/** "scrypt-sha256$N$r$p$salt$hash" with salt and hash in base64: the hash says the cost it was made with. */
export async function hashPassword(password: string, cost: PasswordCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(digest(passwordBytes(password)), salt, cost);
  return [SCHEME, cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Checks a password against a stored hash, comparing in constant time. A hash of another form (a malformed one,
 * or one of a kind no longer made) never matches, and refusing it takes as long as a check, so the time of a
 * login tells nothing about the account's stored hash. A hash is checked at the cost it names; `cost` is what
 * refusing one of another form takes.
 */
export async function verifyPassword(
  password: string,
  stored: string,
  cost: PasswordCost = PASSWORD_COST,
): Promise<boolean> {
  const secret = digest(passwordBytes(password));
  const parts = stored.split('$');
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const expected = parts.length === 6 ? Buffer.from(parts[5], 'base64') : Buffer.alloc(0);
  if (parts[0] !== SCHEME || ![N, r, p].every(Number.isInteger) || expected.length !== KEY_LENGTH) {
    await derive(secret, randomBytes(16), cost);
    return false;
  }
  const key = await derive(secret, Buffer.from(parts[4], 'base64'), { N, r, p });
  return timingSafeEqual(key, expected);
}

const dummyHashes = new Map<string, Promise<string>>();

/**
 * A hash of no real password, at the given cost, checked for unknown user names so they take as long as known
 * ones; made once per cost.
 */
export function dummyHash(cost: PasswordCost = PASSWORD_COST): Promise<string> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let hash = dummyHashes.get(key);
  if (hash === undefined) {
    hash = hashPassword(randomBytes(16).toString('hex'), cost);
    dummyHashes.set(key, hash);
  }
  return hash;
}
