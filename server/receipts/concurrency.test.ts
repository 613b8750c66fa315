// Receipts asked for at the same moment: numbers stay unique and without gaps, a receipt is cancelled once, and
// signing a receipt leaves the service free to answer others meanwhile.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SellerStore, type Seller } from '../accounts/sellerStore';
import { CatalogStore } from '../catalog/catalogStore';
import { openDatabase } from '../db/database';
import { DEMO_BUSINESS } from '../demo/demoData';
import { SigningKeyStore } from '../fiscal/signingKeys';
import { receiptParams, startTestService, type TestService } from '../testing/serviceClient';
import type { ReceiptRequest } from './receiptRequest';
import { ReceiptStore } from './receiptStore';

type Json = Record<string, unknown>;
const line = { description: 'Pranje i feniranje', unitId: 6, price: '18,00', quantity: '1', tax: '25' };

describe('receipts asked for at once', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());
  // Each test issues as a seller of its own, whose numbering starts at 1.
  beforeEach(async () => {
    token = (await service.newSeller()).token;
  });

  // Takes no parameters, so Array.from can call it directly: the element and index it passes are
  // ignored.
  const create = async (): Promise<Json> => service.post('/racun', receiptParams(token, [line]));
  const cancel = async (id: string): Promise<Json> =>
    service.post('/storno', [
      ['pos', '1'],
      ['id', id],
      ['token', token],
    ]);
  // '12/POSL1/1' gives 12. An answer without a racun would throw here, so the first test checks
  // the statuses before it reads the numbers.
  const sequenceOf = (answer: Json): number =>
    Number(/^(\d+)\//.exec((answer.racun as Json).broj_racuna as string)?.[1]);

  it('numbers 250 receipts 1 to 250, each once', async () => {
    const answers = await Promise.all(Array.from({ length: 250 }, create));
    expect(answers.every((a) => a.status === 0)).toBe(true);
    // Answers need not come in the order of their numbers, hence the sort; it compares numerically
    // because the default compares texts and puts 10 before 2. Equality with 1 to 250 rules out
    // gaps and duplicates at once.
    expect(answers.map(sequenceOf).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 250 }, (_, i) => i + 1),
    );
  });

  it('cancels a receipt asked to be cancelled 200 times at once exactly once', async () => {
    const original = (await create()).racun as Json;
    const answers = await Promise.all(Array.from({ length: 200 }, () => cancel(original.id as string)));
    // One request wins and the other 199 find the receipt already cancelled. The archive is read
    // as well, so that a second cancelling receipt behind a refusal would show.
    expect(answers.filter((a) => a.status === 0)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 131)).toHaveLength(199);
    const rows = (await service.get('/racun', [['token', token]])).racuni as Json[];
    expect(rows.filter((r) => r.status === '3')).toHaveLength(1);
  });

  it('keeps numbering without gaps while receipts are issued and cancelled together', async () => {
    const originals = await Promise.all(Array.from({ length: 20 }, create));
    // Two cancellations per original go out alongside 60 new sales, so both kinds of receipt draw
    // on the same numbering at once.
    const answers = await Promise.all([
      ...Array.from({ length: 60 }, create),
      ...originals.flatMap((o) => [
        cancel((o.racun as Json).id as string),
        cancel((o.racun as Json).id as string),
      ]),
    ]);
    // The 60 sales and 20 cancellations succeed, and the second cancellation of each original is
    // refused. With the 20 originals that makes 100 receipts, numbered 1 to 100, so a refused
    // cancellation must not use up a number.
    expect(answers.filter((a) => a.status === 0)).toHaveLength(80);
    expect(answers.filter((a) => a.status === 131)).toHaveLength(20);
    const numbers = ((await service.get('/racun', [['token', token]])).racuni as Json[]).map((r) =>
      Number(/^(\d+)\//.exec(r.broj_racuna as string)?.[1]),
    );
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });
});

describe('signing a receipt', () => {
  // These tests call the store directly, so the count below is not affected by requests to a
  // service.
  const db = openDatabase(':memory:');
  const catalog = new CatalogStore(db);
  const store = new ReceiptStore(db, () => Date.now(), new SigningKeyStore(undefined), catalog);
  let seller: Seller;
  const request: ReceiptRequest = {
    fiscalize: true,
    paymentMethod: 3,
    showTax: true,
    lines: [
      { description: 'Manikura', unitId: 6, unit: 'usl', quantity: 1, price: 20, discount: 0, tax: 25 },
    ],
  };
  beforeAll(async () => {
    seller = await new SellerStore(db).create({ username: 'salon', password: 'lozinka1', ...DEMO_BUSINESS });
    await store.create(seller, request); // the seller's signing key is made on first use
  });
  afterAll(() => db.close());

  // While the signatures are made, a timer that was due at once gets its turn: the service answers meanwhile.
  it.each([
    ['issuing', async () => store.create(seller, request)],
    ['cancelling', async () => store.cancel(seller, (await store.create(seller, request)).id)],
  ])('leaves the event loop free while %s 40 receipts', async (_case, issue) => {
    let issued = 0;
    // -1 would pass the final comparison, so the test awaits the timer before it compares.
    let issuedWhenTimerFired = -1;
    const timer = new Promise<void>((resolve) =>
      setTimeout(() => {
        issuedWhenTimerFired = issued;
        resolve();
      }, 0),
    );
    // Work that yields only through settled promises would finish all 40 before the timer got its
    // turn, and the timer would then see 40. A count under 20 shows that the event loop went round
    // while more than half were still to come.
    await Promise.all(
      Array.from({ length: 40 }, async () => {
        await issue();
        // In the cancelling case this counts once for a receipt issued and cancelled.
        issued++;
      }),
    );
    await timer;
    expect(issued).toBe(40);
    expect(issuedWhenTimerFired).toBeLessThan(20);
  });
});
