// Each seller's signing key for the issuer's protective code. Made on first use and kept in the data folder,
// readable by the service's user only; without a data folder (tests) the keys live in memory.
import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SigningKey {
  privateKey: KeyObject;
  publicKeyPem: string;
}

export class SigningKeyStore {
  private readonly _cache = new Map<number, SigningKey>();

  /** `dir` is where the key files live, or nothing for keys kept in memory only. */
  constructor(private readonly _dir: string | undefined) {}

  keyOf(sellerId: number): SigningKey {
    const cached = this._cache.get(sellerId);
    if (cached) return cached;
    const key = this._dir === undefined ? generate() : this._loadOrCreate(sellerId, this._dir);
    this._cache.set(sellerId, key);
    return key;
  }

  private _loadOrCreate(sellerId: number, dir: string): SigningKey {
    const file = join(dir, `seller-${sellerId}.pem`);
    if (existsSync(file)) {
      const privateKey = createPrivateKey(readFileSync(file, 'utf8'));
      return { privateKey, publicKeyPem: publicPem(privateKey) };
    }
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const key = generate();
    writeFileSync(file, key.privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
    // The mode given on creation is narrowed by the umask only; make sure no one else can read the key.
    chmodSync(file, 0o600);
    return key;
  }
}

function publicPem(privateKey: KeyObject): string {
  return createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString();
}

function generate(): SigningKey {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { privateKey, publicKeyPem: publicPem(privateKey) };
}
