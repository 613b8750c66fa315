import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openDatabase, schemaVersion } from './database';
import { MIGRATIONS } from './migrations';

it('brings a database of the first schema up to date and keeps its receipts, each without an issue key', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-migrate-'));
  const path = join(dir, 'velmo.sqlite');
  try {
    const old = new Database(path);
    old.exec(
      'CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1);',
    );
    old.exec(MIGRATIONS[0]);
    old.exec(`INSERT INTO sellers VALUES (1, 'demo', 'x', '48217359605', 'Obrt', 'Split', 'POSL1', 1);
      INSERT INTO receipts (id, seller_id, year, sequence, number, issued_at, local_day, payment_method, show_tax,
        fiscalized, total) VALUES ('${'a'.repeat(64)}', 1, 2026, 1, '1/POSL1/1', 0, '2026-12-20', 5, 1, 0, 1.81);`);
    old.close();

    const db = openDatabase(path);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT number, issue_key FROM receipts').all()).toEqual([
      { number: '1/POSL1/1', issue_key: null },
    ]);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
