/*
 * Drives a running test service over its request interface and checks which receipts it issues and
 * which it refuses. One service and one logged-in seller serve the whole run, while a settable
 * clock, put back before each test, decides the local date that numbering depends on. Tests that
 * assert receipt numbers issue as a fresh seller, since numbers continue from whatever a seller
 * has already issued. Refusal tests use the shared seller and compare the whole answer, so both
 * the status code and the Croatian message are fixed by them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as MathUtils from '../../src/utils/MathUtils';
import {
  receiptParams,
  startTestService,
  testClock,
  type LineParams,
  type Params,
  type TestService,
} from '../testing/serviceClient';

// 23:30 UTC on 31 December is already the new year in Zagreb (UTC+1).
const START = '2026-12-31T22:50:00Z';
/**
 * 22:50 UTC is 23:50 in Zagreb, ten minutes before the local year ends, so a test can cross into
 * the new year with a small step.
 */
const clock = testClock(START);
let service: TestService;
/**
 * The shared seller's token, the default in `create`. Receipts of earlier tests stay with this
 * seller, so a test that asserts a receipt number must not issue with it.
 */
let token: string;

// The service gets the test clock's `now`, which is how a later `clock.set` or `clock.advance`
// changes the issue time without a restart.
beforeAll(async () => {
  service = await startTestService({ clock: clock.now });
  token = await service.login();
});
afterAll(() => service.close());
// A test that moves into the new year leaves the next one in the old year.
beforeEach(() => clock.set(START));

/**
 * The lines differ in tax rate, quantity and discount, so a mixed-up argument changes the total.
 * Where the discount is left out, the expected prices below count it as 0.
 */
const threeLines: LineParams[] = [
  { description: 'Šišanje – muško', unitId: 6, price: '12,00', quantity: '1', tax: '25' },
  { description: 'Čaj od kamilice', price: '9,99', quantity: '3', discount: '10', tax: '25' },
  { description: 'Domaći med', unitId: 3, price: '1,99', quantity: '0,5', tax: '5' },
];

type Json = Record<string, unknown>;
/**
 * Resolves to the service's answer even for a refusal, so callers check `status` themselves.
 */
const create = async (lines = threeLines, opts = {}, t = token) =>
  service.post('/racun', receiptParams(t, lines, opts));

describe('creating a receipt', () => {
  // The numbering is the seller's own: each test issues as a seller that has issued nothing yet.
  let seller: string;
  beforeEach(async () => {
    seller = (await service.newSeller()).token;
  });
  // The default `t = seller` is evaluated at each call, so it picks up the seller made for the
  // current test. A refused receipt has no `racun`, so reading its number throws and fails the
  // test.
  const numberOf = async (lines = threeLines, opts = {}, t = seller) =>
    ((await create(lines, opts, t)).racun as Json).broj_racuna;

  it('prices every line and the total with the app rules and numbers it within the year', async () => {
    const answer = await create(threeLines, {}, seller);
    expect(answer.status).toBe(0);
    const racun = answer.racun as Json;
    // Each call takes tax, discount, price and quantity, in that order. The line prices are added
    // up as they are, the way the store builds its total.
    const expected =
      MathUtils.calculateItemPrice(25, 0, 12, 1) +
      MathUtils.calculateItemPrice(25, 10, 9.99, 3) +
      MathUtils.calculateItemPrice(5, 0, 1.99, 0.5);
    expect(racun).toMatchObject({
      broj_racuna: '1/POSL1/1',
      datum_racuna: '31.12.2026 23:50:00',
      bruto_suma: MathUtils.formatDouble(expected),
      status: '1',
    });
    // The sum above comes from the same MathUtils functions as the service's own, so a change in
    // their rounding would move both together. The literal amount catches that.
    expect(racun.bruto_suma).toBe('49,76'); // 15,00 + 33,71 + 1,05
    expect(racun.id).toMatch(/^[0-9a-f]{64}$/);
    expect(racun.zki).toMatch(/^[0-9a-f]{32}$/);
    expect(racun.jir).toMatch(/^[0-9a-f-]{36}$/);
    // The first receipt has to be stored for this one to get 2, because the next number is read as
    // the highest stored sequence plus one.
    expect(await numberOf()).toBe('2/POSL1/1');

    // Reads the receipt back through its page, which shows that the lines were stored too: 33,71
    // is the gross price of the second line, 9,99 × 3 less 10 % plus 25 % tax.
    const page = await service.page(`/pos/${racun.id as string}?token=${seller}`);
    expect(page.body).toContain('Šišanje – muško');
    expect(page.body).toContain('33,71');
  });

  it('restarts the numbering at 1 in a new year in Croatian time, per seller', async () => {
    const other = (await service.newSeller()).token;
    expect(await numberOf()).toBe('1/POSL1/1');
    expect(await numberOf()).toBe('2/POSL1/1');
    expect(await numberOf(threeLines, {}, other)).toBe('1/POSL1/1');
    clock.set('2026-12-31T23:00:00Z'); // midnight in Zagreb
    const answer = (await create(threeLines, {}, seller)).racun as Json;
    // In UTC it is still 2026 at this moment, so numbering by the UTC year would give 3 here
    // instead of 1.
    expect(answer.broj_racuna).toBe('1/POSL1/1');
    expect(answer.datum_racuna).toBe('1.1.2027 0:00:00');
    clock.advance(65_000);
    expect(await numberOf()).toBe('2/POSL1/1');
    // The other seller also had number 1 in the old year and starts again at 1, unaffected by the
    // two receipts the first seller has issued since midnight.
    expect(await numberOf(threeLines, {}, other)).toBe('1/POSL1/1');
  });

  it('issues a receipt without fiscalization for a bank transfer, without protective codes', async () => {
    // Payment method 1 may go without fiscalization, whereas method 2 is refused with status 118
    // in the table further down. The store keeps null for both codes, and the answer carries them
    // as empty strings.
    const racun = (await create(threeLines.slice(0, 1), { fiscalize: false, paymentMethod: 1 }, seller))
      .racun as Json;
    expect(racun).toMatchObject({ status: '2', zki: '', jir: '', boja: '#ffcf03' });
  });

  it('lists the archive newest first with text values', async () => {
    await numberOf();
    await numberOf();
    clock.set('2026-12-31T23:00:00Z'); // the new year in Zagreb
    await numberOf();
    clock.advance(65_000);
    await numberOf();
    clock.advance(65_000);
    await numberOf(threeLines.slice(0, 1), { fiscalize: false, paymentMethod: 1 });
    const answer = await service.get('/racun', [['token', seller]]);
    expect(answer.status).toBe(0);
    const rows = answer.racuni as Json[];
    // Two receipts from the old year and three from the new one: the numbers repeat, so sorting by
    // number alone could not give this order. The receipt without fiscalization takes number 3
    // from the same sequence.
    expect(rows.map((r) => r.broj_racuna)).toEqual([
      '3/POSL1/1',
      '2/POSL1/1',
      '1/POSL1/1',
      '2/POSL1/1',
      '1/POSL1/1',
    ]);
    for (const row of rows) {
      // The key list is compared exactly, so adding a field to an archive row fails here as well
      // as dropping one.
      expect(Object.keys(row).sort()).toEqual([
        'boja',
        'broj_racuna',
        'bruto_suma',
        'datum_racuna',
        'id',
        'status',
      ]);
      for (const v of Object.values(row)) expect(typeof v).toBe('string');
      expect(row.boja).toMatch(/^#[0-9a-f]{6}$/);
      expect(MathUtils.parseInt(row.status as string)).toBeGreaterThan(0);
      expect(MathUtils.parseDouble(row.bruto_suma as string)).toBeGreaterThan(0);
    }
    expect(rows[0].status).toBe('2');
  });
});

describe('refusing a receipt', () => {
  // A valid line with tax 25 and discount 10. The cases below change one thing about it, so the
  // refusal can be traced to that change.
  const line = threeLines[1];
  // Some cases mark a border between two checks: '-5' is well formed as a tax rate and fails on
  // the range (114), while '25,0' fails on the form (112). '1e3' would convert to 1000 if it were
  // not refused by its form.
  it.each<[string, LineParams[], Json, { status: number; message: string }]>([
    ['without lines', [], {}, { status: 110, message: 'Račun mora imati barem jednu stavku.' }],
    [
      'with a price that is not a number',
      [{ ...line, price: '1,2,3' }],
      {},
      { status: 112, message: 'Neispravan broj u stavci 1: cijena.' },
    ],
    [
      'with an exponent',
      [line, { ...line, quantity: '1e3' }],
      {},
      { status: 112, message: 'Neispravan broj u stavci 2: količina.' },
    ],
    [
      'with a tax rate of 26',
      [{ ...line, tax: '26' }],
      {},
      { status: 114, message: 'Stavka 1: porezna stopa mora biti između 0 i 25 %.' },
    ],
    [
      'with a negative tax rate',
      [{ ...line, tax: '-5' }],
      {},
      { status: 114, message: 'Stavka 1: porezna stopa mora biti između 0 i 25 %.' },
    ],
    [
      'with a decimal tax rate',
      [{ ...line, tax: '25,0' }],
      {},
      { status: 112, message: 'Neispravan broj u stavci 1: porezna stopa.' },
    ],
    [
      'with a zero quantity',
      [{ ...line, quantity: '0' }],
      {},
      { status: 113, message: 'Stavka 1: količina mora biti veća od 0 i manja od 100000.' },
    ],
    [
      'with a discount of 100',
      [{ ...line, discount: '100' }],
      {},
      { status: 113, message: 'Stavka 1: popust mora biti najmanje 0 i manji od 100.' },
    ],
    [
      'with an unknown unit',
      [{ ...line, unitId: 99 }],
      {},
      { status: 116, message: 'Stavka 1: nepoznata jedinica mjere.' },
    ],
    [
      'with a blank name',
      [{ ...line, description: '   ' }],
      {},
      { status: 115, message: 'Stavka 1: naziv ne smije biti prazan ni duži od 500 znakova.' },
    ],
    [
      'with an unknown payment method',
      [line],
      { paymentMethod: 9 },
      { status: 117, message: 'Nepoznat način plaćanja.' },
    ],
    [
      'in cash without fiscalization',
      [line],
      { paymentMethod: 2, fiscalize: false },
      { status: 118, message: 'Za plaćanje gotovinom, karticama ili čekom račun mora biti fiskaliziran.' },
    ],
  ])('%s', async (_case, lines, opts, expected) => {
    expect(await create(lines, opts)).toEqual(expected);
  });

  // The request carries prices with two decimals, quantities with one and discounts with two; a finer number
  // would be charged as something else than was asked for.
  it.each<[string, Partial<LineParams>, string]>([
    ['a price of 0,005', { price: '0,005' }, 'cijena'],
    ['a price of 1,999', { price: '1,999' }, 'cijena'],
    ['a price of 12.345 with a point', { price: '12.345' }, 'cijena'],
    ['a price of 1,000', { price: '1,000' }, 'cijena'],
    ['a quantity of 1,999', { quantity: '1,999' }, 'količina'],
    ['a quantity of 1,25', { quantity: '1,25' }, 'količina'],
    ['a quantity of 0.05 with a point', { quantity: '0.05' }, 'količina'],
    ['a discount of 10,125', { discount: '10,125' }, 'popust'],
    ['a discount of 2.505 with a point', { discount: '2.505' }, 'popust'],
  ])('refuses %s instead of rounding it', async (_case, change, field) => {
    expect(await create([line, { ...line, ...change }])).toEqual({
      status: 112,
      message: `Neispravan broj u stavci 2: ${field}.`,
    });
  });

  // Covers comma and point alike, and the edges of the ranges. For example 7,5 × 10 less 10 % is
  // 67,5, and with 25 % tax 84,375, shown as 84,38. A price of 0,01 with quantity 0,1 is accepted
  // although its total shows as 0,00, because the limits apply to price and quantity, not to the
  // result.
  it.each<[string, string, string, string]>([
    ['12,50', '2', '0', '31,25'],
    ['12.50', '1,3', '10,25', '18,23'],
    ['7', '1.5', '2,5', '12,80'],
    ['7,5', '10', '10', '84,38'],
    ['0,01', '0,1', '0', '0,00'],
    ['99999,99', '1', '99,99', '12,50'],
  ])('takes price %s, quantity %s and discount %s', async (price, quantity, discount, total) => {
    const answer = await create([{ ...line, price, quantity, discount }]);
    const p = MathUtils.parseDouble(price);
    const expected = MathUtils.calculateItemPrice(
      25,
      MathUtils.parseDouble(discount),
      p,
      MathUtils.parseDouble(quantity),
    );
    expect((answer.racun as Json).bruto_suma).toBe(MathUtils.formatDouble(expected));
    expect((answer.racun as Json).bruto_suma).toBe(total);
  });

  // Every line parameter belongs to a line listed under "usluga"; a line that is not listed is refused by name
  // rather than left off the receipt.
  it.each<[string, number, (params: Params) => Params, string]>([
    ['three lines listed as one', 3, (p) => p.filter(([k, v]) => k !== 'usluga' || v === '1'), 'jed_mjera_2'],
    ['a discount of a third line', 2, (p) => [...p, ['popust_3', '10']], 'popust_3'],
    ['a line without any "usluga"', 1, (p) => p.filter(([k]) => k !== 'usluga'), 'jed_mjera_1'],
    ['a line number written with a zero', 1, (p) => [...p, ['cijena_01', '1,00']], 'cijena_01'],
  ])('refuses %s', async (_case, count, change, name) => {
    // The parameters are altered after they are built, to get mismatches between "usluga" and the
    // line fields. With no "usluga" left the count is 0, and the answer is still 105 for
    // `jed_mjera_1` rather than 110, because unlisted lines are checked before the empty list.
    const params = change(
      receiptParams(
        token,
        Array.from({ length: count }, () => line),
      ),
    );
    expect(await service.post('/racun', params)).toEqual({
      status: 105,
      message: `Neispravan podatak: ${name}.`,
    });
  });

  // A name must show on the receipt: white space, format characters (zero-width spaces and joiners, the byte
  // order mark, direction marks), other characters that are never drawn and control characters do not count.
  it.each<[string, string]>([
    ['zero-width spaces', '\u200B\u200B\u200B'],
    ['joiners, a word joiner and a byte order mark', '\u200C\u200D\u2060\uFEFF'],
    ['direction marks and overrides', '\u200E\u200F\u202E'],
    ['a soft hyphen', '\u00AD'],
    ['Hangul fillers', '\u3164\uFFA0'],
    ['variation selectors and a grapheme joiner', '\uFE0F\u034F'],
    ['no-break and wide spaces', '\u00A0\u2003\u3000'],
    ['a tab and a zero-width space', '\t\u200B'],
    ['a language tag', '\u{E0001}\u{E0068}\u{E0072}'],
  ])('refuses a name of only %s', async (_case, description) => {
    // The tab case also contains a control character, which has its own refusal with status 105.
    // It gets 115 because the check for a visible character comes first.
    expect(await create([{ ...line, description }])).toEqual({
      status: 115,
      message: 'Stavka 1: naziv ne smije biti prazan ni duži od 500 znakova.',
    });
  });

  // One visible character is enough, and format characters beside it are kept: the control
  // character check does not cover zero-width spaces or joiners.
  it.each([
    ['a visible letter beside a zero-width space', 'Kava\u200B'],
    ['an emoji sequence with joiners', '\u{1F469}\u200D\u{1F527}'],
    ['a no-break space between words', 'Kava\u00A0s mlijekom'],
    ['a single full stop', '.'],
  ])('takes a name with %s', async (_case, description) => {
    expect((await create([{ ...line, description }])).status).toBe(0);
  });

  it('asks for a missing line parameter by name', async () => {
    const params = receiptParams(token, [line]).filter(([k]) => k !== 'cijena_1');
    expect(await service.post('/racun', params)).toEqual({
      status: 104,
      message: 'Nedostaje podatak: cijena_1.',
    });
  });

  it('refuses line numbers out of order', async () => {
    const params = receiptParams(token, [line, line]).map(([k, v]): [string, string] =>
      k === 'usluga' && v === '2' ? [k, '3'] : [k, v],
    );
    expect(await service.post('/racun', params)).toEqual({
      status: 105,
      message: 'Neispravan podatak: usluga.',
    });
  });

  it('keeps names with SQL and markup as plain text', async () => {
    const name = `Robert'); DROP TABLE receipts;-- <b>&"`;
    const racun = (await create([{ ...line, description: name }])).racun as Json;
    const page = await service.page(`/pos/${racun.id as string}?token=${token}`);
    expect(page.body).toContain('Robert&#39;); DROP TABLE receipts;-- &lt;b&gt;&amp;&quot;');
    expect(page.body).not.toContain('<b>&"');
    // The archive still answers, so the receipts table has survived the name.
    expect((await service.get('/racun', [['token', token]])).status).toBe(0);
  });

  it('takes a receipt of 200 long lines, longer than the usual header limit', async () => {
    // The text is cut to 480 characters to stay under the limit of 500, and 200 lines is the
    // highest number accepted. The descriptions alone come to 96,000 characters.
    const long = { ...line, description: 'Čokoladna torta s višnjama '.repeat(18).trim().slice(0, 480) };
    const answer = await create(Array.from({ length: 200 }, () => long));
    expect(answer.status).toBe(0);
  });
});
