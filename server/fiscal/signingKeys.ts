// Each seller's signing key for the issuer's protective code. Made on first use and kept in the data folder,
// readable by the service's user only; without a data folder (tests) the keys live in memory. Keys are made and
// read off the event loop: making one takes long enough to hold up every other request.
import { createPrivateKey, createPublicKey, generateKeyPair, type KeyObject } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

export interface SigningKey {
  privateKey: KeyObject;
  publicKeyPem: string;
}

const generateRsaKeyPair = promisify(generateKeyPair);

export class SigningKeyStore {
  private readonly _keys = new Map<number, Promise<SigningKey>>();

  /** `dir` is where the key files live, or nothing for keys kept in memory only. */
  constructor(private readonly _dir: string | undefined) {}

  /** The seller's key; receipts asked for at once share the one being read or made. */
  keyOf(sellerId: number): Promise<SigningKey> {
    let key = this._keys.get(sellerId);
    if (key === undefined) {
      key = this._dir === undefined ? generate() : loadOrCreate(this._dir, `seller-${sellerId}.pem`);
      this._keys.set(sellerId, key);
      // A key that could not be read or made is tried again at the next receipt.
      key.catch(() => this._keys.delete(sellerId));
    }
    return key;
  }
}

async function loadOrCreate(dir: string, name: string): Promise<SigningKey> {
  const file = join(dir, name);
  try {
    return withPublicKey(createPrivateKey(await readFile(file, 'utf8')));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const key = await generate();
  await writeFile(file, key.privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
  // The mode given on creation is narrowed by the umask only; make sure no one else can read the key.
  await chmod(file, 0o600);
  return key;
}

function withPublicKey(privateKey: KeyObject): SigningKey {
  return {
    privateKey,
    publicKeyPem: createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString(),
  };
}

async function generate(): Promise<SigningKey> {
  const { privateKey } = await generateRsaKeyPair('rsa', { modulusLength: 2048 });
  return withPublicKey(privateKey);
}
