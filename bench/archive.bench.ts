// The stand-in service's archive (GET /racun) at the size of a busy seller's year: 10,000 and 30,000 receipts,
// one request at a time over loopback, against JSON.stringify of the very rows it answers with, in the same process.
// Goal: the request at most 3x that at p50.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CatalogStore } from '../server/catalog/catalogStore';
import { openDatabase } from '../server/db/database';
import { DEMO_BUSINESS } from '../server/demo/demoData';
import { SigningKeyStore } from '../server/fiscal/signingKeys';
import { ReceiptStore } from '../server/receipts/receiptStore';
import type { ReceiptRequest } from '../server/receipts/receiptRequest';
import { startService } from '../server/service';
import { formEncode } from '../server/testing/serviceClient';

const SIZES = [10_000, 30_000];
const RUNS = 25;
const GOAL = 3;
const USER = 'arhiva';
const PASSWORD = 'arhiva-lozinka';
/** A hundred receipts a day, from the first of January on. */
const PER_DAY = 100;
const YEAR_START = Date.UTC(2025, 0, 1, 7);

const LINES: ReceiptRequest['lines'][] = [
  [{ description: 'Espresso', unitId: 1, unit: 'kom', quantity: 2, price: 1.6, discount: 0, tax: 13 }],
  [
    {
      description: 'Šišanje – muško',
      unitId: 6,
      unit: 'usluga',
      quantity: 1,
      price: 12,
      discount: 0,
      tax: 25,
    },
    { description: 'Domaći med', unitId: 3, unit: 'kg', quantity: 0.5, price: 16, discount: 10, tax: 5 },
  ],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (x: number): string => `${x.toFixed(2)} ms`;

/** The p50 of `RUNS` runs of `work`, after two to warm up. */
async function p50(work: () => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < 2; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await work();
    times.push(performance.now() - t);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-archive-bench-'));
  const service = await startService({ apiPort: 0, webPort: 0, dataDir, seedDemo: false });
  // The receipts are written beside the service, through the receipt store itself, with a clock that issues a
  // hundred a day; they are not fiscalized, which changes nothing of what the archive lists.
  const db = openDatabase(join(dataDir, 'velmo.sqlite'));
  try {
    const seller = await service.addSeller({ ...DEMO_BUSINESS, username: USER, password: PASSWORD });
    let issued = 0;
    const store = new ReceiptStore(
      db,
      () => YEAR_START + Math.floor(issued / PER_DAY) * 86_400_000 + (issued % PER_DAY) * 360_000,
      new SigningKeyStore(undefined),
      new CatalogStore(db),
    );
    const login = (await (
      await fetch(
        `${service.apiUrl}/prijava?${formEncode([
          ['kor_ime', USER],
          ['lozinka', PASSWORD],
        ])}`,
      )
    ).json()) as { token: string };
    const url = `${service.apiUrl}/racun?${formEncode([['token', login.token]])}`;

    console.log('GET /racun over loopback, one request at a time, the body read in full');
    for (const size of SIZES) {
      while (issued < size) {
        const receipt = await store.create(seller, {
          fiscalize: false,
          paymentMethod: 5,
          showTax: true,
          lines: LINES[issued % LINES.length],
        });
        issued++;
        // Every fiftieth is cancelled, which issues its cancelling receipt.
        if (issued % 50 === 0 && issued < size) {
          await store.cancel(seller, receipt.id);
          issued++;
        }
      }
      let body = new ArrayBuffer(0);
      const request = await p50(async () => {
        const response = await fetch(url);
        body = await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`GET /racun answered HTTP ${response.status}`);
      });
      // The very rows of the answer, as objects; only their serialization is timed.
      const rows = JSON.parse(new TextDecoder().decode(body)) as { status: number; racuni: unknown[] };
      if (rows.racuni.length !== issued) throw new Error(`${rows.racuni.length} rows for ${issued} receipts`);
      const stringify = await p50(() => JSON.stringify(rows));
      const length = body.byteLength;
      const ratio = request / stringify;
      console.log(
        `${String(size).padStart(6)} receipts (${(length / 1e6).toFixed(1)} MB): request p50 ${ms(request)}; ` +
          `JSON.stringify of its rows p50 ${ms(stringify)}; ${ratio.toFixed(2)}x ` +
          `(goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'missed'})`,
      );
    }
  } finally {
    db.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
