// A receipt acknowledged to the app must survive a power loss: the file database syncs every commit to disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';

let folder: string | undefined;
let db: Db | undefined;
afterEach(() => {
  db?.close();
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
});

it('runs the file database in WAL mode with every commit synced (synchronous FULL)', () => {
  folder = mkdtempSync(join(tmpdir(), 'velmo-durability-'));
  db = openDatabase(join(folder, 'velmo.sqlite'));
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  // 2 is FULL: in WAL mode, NORMAL (1) may lose the last commits on a power loss.
  expect(db.pragma('synchronous', { simple: true })).toBe(2);
});
