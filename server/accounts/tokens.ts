// API tokens: 256 random bits shown once as hex; the database keeps only their SHA-256.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import type { Clock } from '../time/clock';

const TOKEN_FORMAT = /^[0-9a-f]{64}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class TokenStore {
  // Prepared once: every request of a logged-in seller looks up its token.
  private readonly _sql: {
    deleteExpired: Statement;
    insert: Statement;
    byHash: Statement;
  };

  constructor(
    db: Db,
    private readonly _clock: Clock,
    private readonly _lifetimeMs: number,
  ) {
    this._sql = {
      deleteExpired: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
      insert: db.prepare('INSERT INTO tokens (token_hash, seller_id, expires_at) VALUES (?, ?, ?)'),
      byHash: db.prepare('SELECT token_hash, seller_id, expires_at FROM tokens WHERE token_hash = ?'),
    };
  }

  issue(sellerId: number): string {
    const token = randomBytes(32).toString('hex');
    const now = this._clock();
    this._sql.deleteExpired.run(now);
    this._sql.insert.run(hashToken(token), sellerId, now + this._lifetimeMs);
    return token;
  }

  /** The seller the token belongs to, or nothing for a malformed, unknown or expired token. */
  sellerOf(token: string | undefined): number | undefined {
    if (token === undefined || !TOKEN_FORMAT.test(token)) return undefined;
    const hash = hashToken(token);
    const row = this._sql.byHash.get(hash) as
      { token_hash: string; seller_id: number; expires_at: number } | undefined;
    if (row === undefined) return undefined;
    // The lookup is by hash already; the constant-time check keeps the comparison itself free of timing.
    if (!timingSafeEqual(Buffer.from(row.token_hash, 'hex'), Buffer.from(hash, 'hex'))) return undefined;
    if (row.expires_at <= this._clock()) return undefined;
    return row.seller_id;
  }
}
