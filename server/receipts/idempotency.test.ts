/*
 * Tests that a repeated sale request does not make a second receipt, mostly through a running test
 * service and once on IssueKeys itself. Sales are posted with a key added to their form fields,
 * the answers to first and repeated requests are compared whole, and the archive is read to see
 * how many receipts really exist. Services and folders are noted in two lists as they are made,
 * and cleared up after each test. The last test uses its own database and a creation it can hold
 * open, so that the overlap of requests does not depend on timing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SellerStore } from '../accounts/sellerStore';
import { CatalogStore } from '../catalog/catalogStore';
import { openDatabase } from '../db/database';
import { DEMO_BUSINESS } from '../demo/demoData';
import { SigningKeyStore } from '../fiscal/signingKeys';
import {
  receiptParams,
  startTestService,
  testClock,
  type LineParams,
  type Params,
  type TestService,
} from '../testing/serviceClient';
import { ArchiveList } from './archiveList';
import { IssueKeys } from './idempotency';
import { ReceiptStore } from './receiptStore';

/**
 * 36 characters, hex digits and hyphens, inside the 16 to 64 that a key may have.
 */
const KEY = '3b1f0c2e-9d4a-4f6b-8e7c-5a2d1c0b9e8f';
const lines: LineParams[] = [
  { description: 'Espresso', price: '1,45', quantity: '2', tax: '25' },
  { description: 'Čaj od kamilice', price: '2,00', quantity: '1', tax: '13' },
];

const running: TestService[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // Services are closed before the folders are deleted, since a running one may still be using its
  // files there. splice(0) leaves both lists empty for the next test.
  await Promise.all(running.splice(0).map((s) => s.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function start(options: Parameters<typeof startTestService>[0] = {}): Promise<TestService> {
  const service = await startTestService(options);
  running.push(service);
  return service;
}

/**
 * Returns a new list and keeps what is already there, so applying it twice sends the key twice,
 * which a test below relies on.
 */
const withKey = (params: Params, key: string): Params => [...params, ['kljuc_racuna', key]];

async function receiptCount(service: TestService, token: string): Promise<number> {
  const archive = await service.get('/racun', [['token', token]]);
  // An answer without a racuni array counts as no receipts.
  return Array.isArray(archive.racuni) ? archive.racuni.length : 0;
}

describe('the issue key of a receipt', () => {
  it('gives the same answer for the same key and seller: no new number, no new fiscalization', async () => {
    const service = await start();
    const token = await service.login();
    const first = await service.post('/racun', withKey(receiptParams(token, lines), KEY));
    expect(first).toMatchObject({ status: 0, racun: { broj_racuna: '1/POSL1/1' } });
    expect((first.racun as Record<string, string>).zki).toMatch(/^[0-9a-f]{32}$/);
    // A repeat answers as the first did, whatever else it carries.
    const otherMethod = receiptParams(token, lines.slice(0, 1), { fiscalize: false, paymentMethod: 5 });
    expect(await service.post('/racun', withKey(receiptParams(token, lines), KEY))).toEqual(first);
    // Fewer lines, another payment method and no fiscalization make no difference: the receipt is
    // looked up by seller and key alone, and the sale in the repeat is not compared with it.
    expect(await service.post('/racun', withKey(otherMethod, KEY))).toEqual(first);
    expect(await receiptCount(service, token)).toBe(1);

    // Cancelled since: still the answer the key was given.
    const cancel = await service.post('/storno', [
      ['id', (first.racun as Record<string, string>).id],
      ['token', token],
    ]);
    expect(cancel.status).toBe(0);
    // A repeat is answered with cancelledById set back to null; with the stored value, the receipt
    // would now count as cancelled and the answer would differ from the first.
    expect(await service.post('/racun', withKey(receiptParams(token, lines), KEY))).toEqual(first);

    // Another key, or none, is another sale.
    const next = await service.post('/racun', withKey(receiptParams(token, lines), KEY.replace('3b', '4c')));
    // Number 2 went to the cancelling receipt, so the next sale is 3; the repeats in between took
    // no number.
    expect(next).toMatchObject({ racun: { broj_racuna: '3/POSL1/1' } });
    // Identical requests without a key are separate sales. They are awaited one after the other,
    // so that 4 and 5 come in a known order.
    const keyless = [
      await service.post('/racun', receiptParams(token, lines)),
      await service.post('/racun', receiptParams(token, lines)),
    ];
    expect(keyless.map((a) => (a.racun as Record<string, string>).broj_racuna)).toEqual([
      '4/POSL1/1',
      '5/POSL1/1',
    ]);
  });

  it('is the seller’s own: another seller with the same key gets a receipt of its own', async () => {
    const service = await start();
    const { token: other } = await service.newSeller({ premiseCode: 'POSL2' });
    const demo = await service.login();
    const a = await service.post('/racun', withKey(receiptParams(demo, lines), KEY));
    const b = await service.post('/racun', withKey(receiptParams(other, lines), KEY));
    expect((a.racun as Record<string, string>).broj_racuna).toBe('1/POSL1/1');
    expect((b.racun as Record<string, string>).broj_racuna).toBe('1/POSL2/1');
    // The repeat finds the receipt of the seller who asks, not the one the demo seller has under
    // the same key.
    expect(await service.post('/racun', withKey(receiptParams(other, lines), KEY))).toEqual(b);
  });

  it('issues exactly one receipt for many requests of one key at the same time', async () => {
    const service = await start();
    const token = await service.login();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => service.post('/racun', withKey(receiptParams(token, lines), KEY))),
    );
    // Comparing the JSON texts shows that the 20 answers agree in full. The status is checked too,
    // because 20 equal refusals would also leave a single text.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0].status).toBe(0);
    expect(await receiptCount(service, token)).toBe(1);
  });

  it('holds across a restart on the same data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmo-issue-key-'));
    dirs.push(dataDir);
    const before = await start({ dataDir });
    const token = await before.login();
    const first = await before.post('/racun', withKey(receiptParams(token, lines), KEY));
    await before.close();
    // Already closed, so it is taken off the list, or the cleanup would close it a second time.
    running.splice(running.indexOf(before), 1);

    const after = await start({ dataDir });
    // The new service starts with no creation under way in memory, so the answer has to come from
    // the key stored with the receipt in the data folder.
    const again = await after.post('/racun', withKey(receiptParams(token, lines), KEY));
    expect(again).toEqual(first);
    expect(await receiptCount(after, token)).toBe(1);
  });

  it('answers with its receipt for 24 hours; after that a repeat is refused and nothing is issued', async () => {
    const clock = testClock('2026-12-20T10:00:00Z');
    const service = await start({ clock: clock.now });
    const token = await service.login();
    const post = () => service.post('/racun', withKey(receiptParams(token, lines), KEY));
    const first = await post();
    // At exactly 24 hours the key still answers, because a repeat is refused only when the
    // receipt's age is greater than the lifetime; the single millisecond added next tips it over.
    clock.advance(24 * 60 * 60 * 1000);
    expect(await post()).toEqual(first);
    clock.advance(1);
    expect(await post()).toEqual({
      status: 119,
      message:
        'Ovaj račun je već izdan prije više od 24 sata. Provjeri arhivu računa; za novu naplatu ponovo složi račun.',
    });
    expect(await receiptCount(service, token)).toBe(1);
  });

  it('is refused when it has another form, before anything is issued', async () => {
    const service = await start();
    const token = await service.login();
    // 15 and 65 characters lie just outside the 16 to 64 allowed. The last three have an allowed
    // length, so it is their blank, accented letters or slash that the pattern turns down.
    const badKeys = [
      ['empty', ''],
      ['15 characters', 'a'.repeat(15)],
      ['65 characters', 'a'.repeat(65)],
      ['a blank inside', '3b1f0c2e 9d4a 4f6b'],
      ['a letter outside ASCII', 'ključ-računa-0123456789'],
      ['a slash', '3b1f0c2e/9d4a/4f6b/8e7c'],
    ];
    for (const [name, key] of badKeys) {
      // The name is passed as the message, so a failure tells which key caused it.
      expect(await service.post('/racun', withKey(receiptParams(token, lines), key)), name).toEqual({
        status: 105,
        message: 'Neispravan podatak: kljuc_racuna.',
      });
    }
    // A key sent twice is refused even though both values agree.
    const twice = withKey(withKey(receiptParams(token, lines), KEY), KEY);
    expect((await service.post('/racun', twice)).status).toBe(105);
    expect(await receiptCount(service, token)).toBe(0);
    // The widest forms a client may use are taken.
    for (const key of ['a'.repeat(16), 'Z9_-'.repeat(16)]) {
      // 16 and 64 characters are the two ends of the range, and the longer key also uses the
      // underscore and the hyphen.
      expect((await service.post('/racun', withKey(receiptParams(token, lines), key))).status).toBe(0);
    }
  });

  it('a refused request stores nothing under its key: once put right, the same key issues', async () => {
    const service = await start();
    const token = await service.login();
    const cash = (fiscalize: boolean) =>
      withKey(receiptParams(token, lines, { fiscalize, paymentMethod: 2 }), KEY);
    // Method 2 is cash, which needs fiscalization, so this is refused with 118. The corrected sale
    // then gets number 1, so the refusal used up no number.
    expect((await service.post('/racun', cash(false))).status).toBe(118);
    const issued = await service.post('/racun', cash(true));
    expect(issued).toMatchObject({ status: 0, racun: { broj_racuna: '1/POSL1/1' } });
    expect(await service.post('/racun', cash(true))).toEqual(issued);
  });
});

it('a creation that takes its time (signing off the event loop) is waited for, not issued again', async () => {
  const db = openDatabase(':memory:');
  const clock = () => Date.parse('2026-12-20T10:00:00Z');
  const catalog = new CatalogStore(db);
  const receipts = new ReceiptStore(db, clock, new SigningKeyStore(undefined), catalog);
  const seller = await new SellerStore(db).create({
    username: 'demo',
    password: 'demo1234',
    ...DEMO_BUSINESS,
  });
  // IssueKeys only looks receipts up in the store; the key gets stored because slowCreate hands it
  // on to receipts.create.
  const issueKeys = new IssueKeys(clock, receipts);
  const request = {
    fiscalize: true,
    paymentMethod: 2,
    showTax: true,
    lines: [
      { description: 'Espresso', unitId: 1, unit: 'kom', quantity: 1, price: 1.45, discount: 0, tax: 25 },
    ],
  };
  let created = 0;
  // The creation holds until all ten requests are in, so each of the others arrives while it is under way.
  let allAsked!: () => void;
  const asked = new Promise<void>((resolve) => (allAsked = resolve));
  const slowCreate = async (issueKey: string | undefined) => {
    created++;
    await asked;
    return receipts.create(seller, request, issueKey);
  };
  try {
    // Each call runs at once up to its first await: the first finds nothing stored, starts the
    // creation and notes it as under way, and the other nine find that note and wait. Once
    // allAsked lets the creation go on, they look again and get the stored receipt, so slowCreate
    // has run once.
    const requests = Array.from({ length: 10 }, () => issueKeys.issueOnce(seller.id, KEY, slowCreate));
    allAsked();
    const issued = await Promise.all(requests);
    expect(created).toBe(1);
    expect(new Set(issued.map((r) => r.id)).size).toBe(1);
    expect(JSON.parse(new ArchiveList(db).json(seller.id)!.toString())).toHaveLength(1);
  } finally {
    db.close();
  }
});
