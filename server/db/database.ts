// Opens the service's SQLite database (a file in the data folder, or in memory for tests) and brings its
// schema up to date.
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens the database at the path, or in memory when the path is ":memory:", and migrates it. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before the answer: a receipt acknowledged to the app is a fiscal record and
    // must survive a power loss, which NORMAL's unsynced WAL commits would not.
    db.pragma('synchronous = FULL');
  }
  migrate(db);
  return db;
}

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  return row?.version ?? 0;
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  db.transaction(() => {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM schema_version').get() as { n: number };
    if (n === 0) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
    const current = schemaVersion(db);
    if (current > MIGRATIONS.length) {
      throw new Error(`Database schema version ${current} is newer than this service (${MIGRATIONS.length})`);
    }
    for (let v = current; v < MIGRATIONS.length; v++) {
      db.exec(MIGRATIONS[v]);
      db.prepare('UPDATE schema_version SET version = ?').run(v + 1);
    }
  })();
}
