/*
 * Checks the archive list against the receipts it is made from: receipts go in through a
 * ReceiptStore, come out through an ArchiveList on the same database, and the rows must equal what
 * archiveJson gives for the stored records. The tests share one settable clock, so those that
 * depend on fixed times set it first, while the last one only moves it forward. Order, ownership,
 * local time and cancellation are covered in memory; the last test needs a file, because it builds
 * an older schema there and opens it again.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SellerStore, type Seller } from '../accounts/sellerStore';
import { archiveJson } from '../api/apiAnswers';
import { CatalogStore } from '../catalog/catalogStore';
import { openDatabase, schemaVersion, type Db } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { DEMO_BUSINESS } from '../demo/demoData';
import { SigningKeyStore } from '../fiscal/signingKeys';
import { testClock } from '../testing/serviceClient';
import { ArchiveList } from './archiveList';
import type { ReceiptRequest } from './receiptRequest';
import { ReceiptStore, type Receipt } from './receiptStore';

const clock = testClock('2026-03-29T00:30:00Z');
const keys = new SigningKeyStore(undefined);
const dirs: string[] = [];
// splice(0) empties the array while handing over its entries, so a folder is removed after the
// test that made it, failed or not, and is not tried again after the next.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function stores(db: Db) {
  return {
    receipts: new ReceiptStore(db, clock.now, keys, new CatalogStore(db)),
    archive: new ArchiveList(db),
  };
}

async function seller(db: Db, username: string): Promise<Seller> {
  return new SellerStore(db).create({ ...DEMO_BUSINESS, username, password: 'lozinka' });
}

/**
 * Payment method 2 needs fiscalization, so an unfiscalized sale uses 5. The second line, 0.1 less
 * 10 percent, keeps the total from being a round number even when the price is 1.
 */
const sale = (fiscalize: boolean, price: number, quantity = 1): ReceiptRequest => ({
  fiscalize,
  paymentMethod: fiscalize ? 2 : 5,
  showTax: true,
  lines: [
    { description: 'Kava s mlijekom', unitId: 1, unit: 'kom', quantity, price, discount: 0, tax: 13 },
    { description: 'Sok od naranče', unitId: 1, unit: 'kom', quantity: 1, price: 0.1, discount: 10, tax: 25 },
  ],
});

/** What the archive lists of a receipt, by the record's own rule; the list must carry exactly this. */
function expected(receipts: ReceiptStore, owner: Seller, r: Receipt): Record<string, string> {
  // Read again, because the receipt returned at creation does not know of a later cancellation:
  // the cancelled one must come out with status 4, which needs the cancelledById stored since.
  const now = receipts.find(owner.id, r.id)!;
  return archiveJson({ ...now, cancelling: now.cancelsId !== null, cancelled: now.cancelledById !== null });
}

const listed = (archive: ArchiveList, owner: Seller) => {
  const json = archive.json(owner.id);
  return json === undefined
    ? undefined
    : (JSON.parse(json.toString('utf8')) as Array<Record<string, string>>);
};

describe('the archive list', () => {
  it('carries every receipt as its record says, in every state, newest first, of its own seller only', async () => {
    const db = openDatabase(':memory:');
    const { receipts, archive } = stores(db);
    const [ana, ivo] = [await seller(db, 'ana'), await seller(db, 'ivo')];
    // A seller without receipts gets undefined, not the text of an empty array.
    expect(archive.json(ana.id)).toBeUndefined();

    clock.set('2026-03-29T00:30:00Z');
    const fiscalized = await receipts.create(ana, sale(true, 12.5, 3));
    clock.advance(60_000);
    const plain = await receipts.create(ana, sale(false, 1.9));
    clock.advance(60_000);
    await receipts.create(ivo, sale(false, 99));
    // Across the change to summer time: 01:59 and then 03:00 in Zagreb.
    clock.set('2026-03-29T00:59:00Z');
    const cancelled = await receipts.create(ana, sale(true, 7.35, 0.5));
    clock.set('2026-03-29T01:00:00Z');
    const cancelling = (await receipts.cancel(ana, cancelled.id)) as Receipt;

    const rows = listed(archive, ana)!;
    expect(rows).toEqual([cancelling, cancelled, plain, fiscalized].map((r) => expected(receipts, ana, r)));
    // The comparison above would not notice a mistake that the list and archiveJson share, so the
    // statuses and dates are also written out here.
    expect(rows.map((r) => [r.status, r.datum_racuna])).toEqual([
      ['3', '29.3.2026 3:00:00'],
      ['4', '29.3.2026 1:59:00'],
      ['2', '29.3.2026 1:31:00'],
      ['1', '29.3.2026 1:30:00'],
    ]);
    // The cancelling receipt is listed with a negated total and a decimal comma.
    expect(rows[0].bruto_suma).toMatch(/^-\d+,\d\d$/);
    expect(listed(archive, ivo)).toHaveLength(1);
  });

  it('orders by the moment of issue, then by number: equal moments and a clock set back', async () => {
    const db = openDatabase(':memory:');
    const { receipts, archive } = stores(db);
    const ana = await seller(db, 'ana');
    clock.set('2026-05-01T10:00:00Z');
    const first = await receipts.create(ana, sale(false, 1));
    const second = await receipts.create(ana, sale(false, 2));
    // The third receipt gets the highest number so far but an earlier moment, so it must end up
    // last; by number alone it would come second. The first two share one moment, and only the
    // number separates them.
    clock.set('2026-05-01T09:00:00Z');
    const earlier = await receipts.create(ana, sale(false, 3));
    clock.set('2026-05-01T11:00:00Z');
    const latest = await receipts.create(ana, sale(false, 4));
    expect(listed(archive, ana)!.map((r) => r.broj_racuna)).toEqual(
      [latest, second, first, earlier].map((r) => r.number),
    );
  });

  it('lists receipts stored before their texts were kept, once the database is brought up to date', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmo-archive-'));
    dirs.push(dir);
    const path = join(dir, 'velmo.sqlite');
    // A database of the schema before the texts were kept, with receipts written as the service then wrote them:
    // made today, then copied in the columns that schema has.
    const textsKept = MIGRATIONS.findIndex((step) => step.includes('date_text'));
    // Opened directly, since openDatabase would bring the file to the current schema. The slice
    // stops before the step that names date_text, and the version written is the number of steps
    // run, so a later opening can carry on from there.
    const old = new Database(path);
    MIGRATIONS.slice(0, textsKept).forEach((step) => old.exec(step));
    old.exec(
      `CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (${textsKept})`,
    );
    old.close();
    const today = openDatabase(':memory:');
    const ana = await seller(today, 'ana');
    const todays = stores(today).receipts;
    const issued = [await todays.create(ana, sale(true, 4.2))];
    clock.advance(1000);
    // unshift puts the newer receipt in front, the order in which the list is expected.
    issued.unshift(await todays.create(ana, sale(false, 0.3)));
    today.prepare('ATTACH DATABASE ? AS old').run(path);
    for (const table of ['sellers', 'receipts', 'receipt_lines']) {
      // The column names come from the old file, so columns added by later steps drop out of both
      // halves of the INSERT and date_text is not carried over. Sellers are copied first because
      // receipts refer to them by seller_id.
      const columns = (today.pragma(`old.table_info(${table})`) as Array<{ name: string }>)
        .map((c) => c.name)
        .join(', ');
      today.exec(`INSERT INTO old.${table} (${columns}) SELECT ${columns} FROM main.${table}`);
    }
    today.close();

    const db = openDatabase(path);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    const { receipts, archive } = stores(db);
    // The copied rows come without texts, so this listing formats and stores them before it reads
    // the list. The seller object made in the other database still fits, because its id was copied
    // with its row.
    expect(listed(archive, ana)).toEqual(issued.map((r) => expected(receipts, ana, r)));
    // A receipt issued after the first listing is listed with its own texts.
    clock.advance(1000);
    const next = await receipts.create(ana, sale(false, 5));
    expect(listed(archive, ana)![0]).toEqual(expected(receipts, ana, next));
    db.close();
  });
});
