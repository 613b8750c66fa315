// A file database's receipts are written on a thread of their own, so that the disk sync of every commit never
// holds up the event loop; the write is still all or nothing, numbered without gaps, and there after a restart.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SellerStore, type Seller } from '../accounts/sellerStore';
import { CatalogStore } from '../catalog/catalogStore';
import { DEMO_BUSINESS } from '../demo/demoData';
import { SigningKeyStore } from '../fiscal/signingKeys';
import { ReceiptStore } from '../receipts/receiptStore';
import type { ReceiptRequest } from '../receipts/receiptRequest';
import { receiptParams, startTestService } from '../testing/serviceClient';
import { openDatabase, type Db } from './database';
import { openWriter } from './writer';

const here = dirname(fileURLToPath(import.meta.url));
let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmo-writer-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// Without fiscalization nothing else of an issue waits: only the write could give the event loop a turn.
const request: ReceiptRequest = {
  fiscalize: false,
  paymentMethod: 1,
  showTax: true,
  lines: [{ description: 'Manikura', unitId: 6, unit: 'usl', quantity: 1, price: 20, discount: 0, tax: 25 }],
};

describe('a file database', () => {
  let db: Db;
  let store: ReceiptStore;
  let seller: Seller;
  beforeAll(async () => {
    db = openDatabase(join(folder, 'store.sqlite'));
    store = new ReceiptStore(db, () => Date.now(), new SigningKeyStore(undefined), new CatalogStore(db));
    seller = await new SellerStore(db).create({ username: 'salon', password: 'lozinka1', ...DEMO_BUSINESS });
  });
  afterAll(async () => {
    await store.close();
    db.close();
  });

  it('commits a receipt off the event loop: a timer due at once runs before the receipt is stored', async () => {
    let timerRan = false;
    setImmediate(() => (timerRan = true));
    const receipt = await store.create({ ...seller, premiseCode: 'P1' }, { ...request, paymentMethod: 5 });
    expect(timerRan).toBe(true);
    // Read back through the service's own connection, so the commit is visible to it at once.
    expect(store.find(seller.id, receipt.id)?.lines).toHaveLength(1);
  });

  it('writes all or nothing: a cancel whose original was cancelled meanwhile stores nothing', async () => {
    const writer = openWriter(db);
    const count = () => (db.prepare('SELECT COUNT(*) FROM receipts').pluck().get() as number) ?? 0;
    const before = count();
    await expect(
      writer.write([
        {
          sql: `INSERT INTO receipts (id, seller_id, year, sequence, number, issued_at, local_day, payment_method,
            show_tax, fiscalized, total, operator) VALUES ('x', ?, 2026, 999, '999/P/1', 0, '2026-01-01', 1, 1, 0, 1, 'o')`,
          params: [seller.id],
        },
        {
          sql: 'UPDATE receipts SET total = 2 WHERE id = ?',
          params: ['none'],
          expectChanges: 1,
          failure: 'gone',
        },
      ]),
    ).rejects.toThrow('gone');
    expect(count()).toBe(before);
    await writer.close();
  });
});

it('numbers receipts issued at once without gaps, cancels each once, and keeps them over a restart', async () => {
  const dataDir = join(folder, 'service');
  const first = await startTestService({ dataDir });
  const token = await first.login();
  const lines = [{ description: 'Kava', price: '1,90', quantity: '1', tax: '13' }];
  const issued = await Promise.all(
    Array.from({ length: 20 }, () => first.post('/racun', receiptParams(token, lines))),
  );
  expect(issued.map((a) => a.status)).toEqual(Array(20).fill(0));
  const id = (issued[0].racun as { id: string }).id;
  const cancels = await Promise.all(
    [1, 2, 3].map(() =>
      first.post('/storno', [
        ['token', token],
        ['id', id],
      ]),
    ),
  );
  expect(cancels.map((a) => a.status).sort()).toEqual([0, 131, 131]);
  await first.close();

  const second = await startTestService({ dataDir });
  try {
    const archive = await second.get('/racun', [['token', await second.login()]]);
    const numbers = (archive.racuni as { broj_racuna: string }[]).map((r) =>
      Number(r.broj_racuna.split('/')[0]),
    );
    expect(numbers.sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
  } finally {
    await second.close();
  }
});

it('keeps the process alive until the writer has closed, when nothing else would', () => {
  // A script whose last await is the close: with the thread left unreferenced, Node found nothing pending and
  // ended the process (exit code 13, "unsettled top-level await") before the database was closed.
  const script = join(folder, 'closeLast.mts');
  writeFileSync(
    script,
    `import { openDatabase } from ${JSON.stringify(join(here, 'database.ts'))};\n` +
      `import { openWriter } from ${JSON.stringify(join(here, 'writer.ts'))};\n` +
      `const writer = openWriter(openDatabase(${JSON.stringify(join(folder, 'closeLast.sqlite'))}));\n` +
      `await writer.close();\n` +
      `console.log('closed');\n`,
  );
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8' });
  expect({ status: run.status, out: run.stdout.trim() }).toEqual({ status: 0, out: 'closed' });
});
