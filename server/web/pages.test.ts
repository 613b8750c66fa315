/*
 * Drives a running test service over HTTP and checks the receipt page, the day's report and the
 * public help, prices and version pages. One service, one login and two receipts are set up once
 * and shared by the tests, which read the printable text back from the page's meta elements. Tests
 * that cancel a receipt or need a stranger create a seller of their own, because later tests count
 * the shared seller's receipts. The version test comes last and leaves its file changed.
 */
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  pageMeta as meta,
  receiptParams,
  startTestService,
  testClock,
  type TestService,
} from '../testing/serviceClient';

/**
 * The expected texts depend on this moment: the printed time, the QR content's `datv` and the day
 * that the report takes as today.
 */
const clock = testClock('2026-12-20T13:30:00Z'); // 14:30 in Zagreb
let service: TestService;
let token: string;
let receiptId: string;
let transferId: string;

/** The day's two receipts: a fiscalized one in cash, and a bank transfer without fiscalization. */
async function issueTheDay(t: string): Promise<{ cash: string; transfer: string }> {
  // The discount is a percentage: 18,00 less 2.5% is 17,55, and with 25% tax 21,94. The coffee is
  // 2 x 1,90 = 3,80, with 13% tax 4,29, so the receipt comes to 26,23.
  const cash = (
    await service.post(
      '/racun',
      receiptParams(t, [
        { description: 'Kava "Crna" & <mlijeko>', price: '1,90', quantity: '2', tax: '13' },
        {
          description: 'Šišanje – žensko',
          unitId: 6,
          price: '18,00',
          quantity: '1',
          discount: '2,50',
          tax: '25',
        },
      ]),
    )
  ).racun as Record<string, string>;
  // Three tickets at 5,00 without tax make 15,00, the amount that remains in the report once the
  // cash receipt is cancelled.
  const transfer = (
    await service.post(
      '/racun',
      receiptParams(t, [{ description: 'Ulaznica za izložbu', price: '5,00', quantity: '3', tax: '0' }], {
        fiscalize: false,
        paymentMethod: 1,
      }),
    )
  ).racun as Record<string, string>;
  return { cash: cash.id, transfer: transfer.id };
}

beforeAll(async () => {
  service = await startTestService({ clock: clock.now });
  token = await service.login();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ cash: receiptId, transfer: transferId } = await issueTheDay(token));
});
afterAll(() => service.close());

describe('receipt page', () => {
  it('carries the printable text and the QR content, escaped, inside a pos_container', async () => {
    const page = await service.page(`/pos/${receiptId}?token=${token}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.body).toContain('class="pos_container"');
    expect(page.body).toContain('HeightChannel');
    expect(page.body).toContain('<svg');
    // The markup holds the description escaped, while the text read back from the meta element
    // below must have its original characters again.
    expect(page.body).toContain('Kava &quot;Crna&quot; &amp; &lt;mlijeko&gt;');
    expect(page.body).toContain('simulirana');

    const txt = meta(page.body, 'txt')!;
    const lines = txt.split('\n');
    expect(lines.every((l) => [...l].length <= 32)).toBe(true);
    expect(txt).toContain('Kava "Crna" & <mlijeko>');
    // The label and the number take 9 characters each, so 14 blanks fill the line to exactly 32.
    expect(txt).toContain('Račun br.              1/POSL1/1');
    expect(txt).toContain('20.12.2026 14:30:00');
    expect(txt).toMatch(/UKUPNO EUR +26,23/); // 4,29 + 21,94
    // The operator's designation defaults to the user name, beside the payment method.
    expect(txt).toMatch(/^Način plaćanja +Gotovina\nOperater +demo$/m);
    expect(page.body).toContain('<p>Operater: demo</p>');
    expect(txt).toMatch(/PDV 13% +3,80 +0,49/);
    // `izn` is the total of 26,23 written without its comma, and `datv` is local time, not UTC.
    // The `jir` is checked only for its form.
    expect(meta(page.body, 'qr')).toMatch(
      /^https:\/\/porezna\.gov\.hr\/rn\?jir=[0-9a-f-]{36}&datv=20261220_1430&izn=2623$/,
    );
  });

  // The paths are functions because the table is built before `beforeAll` runs, when the token and
  // the receipt id are still unset.
  it.each([
    ['an unknown id', () => `/pos/${'f'.repeat(64)}?token=${token}`],
    ['a malformed id', () => `/pos/${receiptId.toUpperCase()}?token=${token}`],
    ['no token', () => `/pos/${receiptId}`],
    ['a wrong token', () => `/pos/${receiptId}?token=${'0'.repeat(64)}`],
    ['a repeated token', () => `/pos/${receiptId}?token=${token}&token=${token}`],
  ])('answers 404 for %s', async (_case, path) => {
    const page = await service.page(path());
    expect(page.status).toBe(404);
    expect(page.body).toContain('Stranica nije pronađena');
    expect(page.body).not.toContain('pos_container');
  });

  // The other seller's token is a valid one, so this checks the ownership of the receipt and not
  // the login.
  it("answers 404 for another seller's receipt", async () => {
    const { token: other } = await service.newSeller({
      oib: '69371045287',
      businessName: 'Marko j.d.o.o.',
      address: 'Rijeka',
      premiseCode: 'RI1',
    });
    expect((await service.page(`/pos/${receiptId}?token=${other}`)).status).toBe(404);
  });

  it('gives a receipt without fiscalization no QR content', async () => {
    const page = await service.page(`/pos/${transferId}?token=${token}`);
    expect(meta(page.body, 'qr')).toBeUndefined();
    expect(meta(page.body, 'txt')).toContain('Račun nije fiskaliziran.');
  });
});

describe('report page', () => {
  it("sums the day's receipts by payment method and tax rate, with cancellations", async () => {
    // A seller of its own, so that the cancellation touches no other test's receipts.
    const { token: own } = await service.newSeller();
    // The own seller gets the same two receipts, and the cancellation adds a third one with
    // negative amounts.
    const { cash } = await issueTheDay(own);
    await service.post('/storno', [
      ['pos', '1'],
      ['id', cash],
      ['token', own],
    ]);
    const page = await service.page(`/pos-izvjestaj-blagajne/2026-12-20?token=${own}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('class="pos_container"');
    const txt = meta(page.body, 'txt')!;
    expect(txt.split('\n').every((l) => [...l].length <= 32)).toBe(true);
    expect(txt).toContain('20.12.2026');
    expect(txt).toMatch(/Izdani računi +2/);
    expect(txt).toMatch(/od toga stornirani +1/);
    expect(txt).toMatch(/Storno računi +1/);
    expect(txt).toMatch(/Iznos storna +-26,23/);
    // Cash counts both the receipt and its cancellation, 26,23 - 26,23 = 0,00, so the count is 2
    // while the money is nil.
    expect(txt).toMatch(/Gotovina \(2\) +0,00/);
    expect(txt).toMatch(/Transakcijski račun \(1\) +15,00/);
    expect(txt).toMatch(/PDV 0% +15,00 +0,00/);
    expect(txt).toMatch(/UKUPNO EUR +15,00/);
  });

  it('shows an empty day, and today when no day is given', async () => {
    const empty = await service.page(`/pos-izvjestaj-blagajne/2026-12-19?token=${token}`);
    expect(meta(empty.body, 'txt')).toContain('nema prometa');
    // Today comes from the injected clock, and the count of 2 holds only as long as no other test
    // issues receipts for the shared seller.
    const today = await service.page(`/pos-izvjestaj-blagajne?token=${token}`);
    expect(meta(today.body, 'txt')).toMatch(/Izdani računi +2/);
  });

  it.each([
    ['a day that does not exist', () => `/pos-izvjestaj-blagajne/2026-02-30?token=${token}`],
    ['a day in another form', () => `/pos-izvjestaj-blagajne/20.12.2026?token=${token}`],
    ['a wrong token', () => `/pos-izvjestaj-blagajne/2026-12-20?token=abc`],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await service.page(path())).status).toBe(404);
  });
});

describe('support, prices and version pages', () => {
  it('links the help topics to each other', async () => {
    const index = await service.page('/app/');
    expect(index.status).toBe(200);
    const links = [...index.body.matchAll(/href="(\/app\/\?\d+)"/g)].map((m) => m[1]);
    // Without a minimum, an index page with no links would pass, since the loop below would check
    // nothing.
    expect(links.length).toBeGreaterThanOrEqual(4);
    for (const link of links) {
      const topic = await service.page(link);
      expect(topic.status).toBe(200);
      expect(topic.body).toContain('href="/app/"');
    }
    expect((await service.page('/app/?999')).status).toBe(404);
  });

  it('serves the packages and prices page', async () => {
    const page = await service.page('/paketi-i-cijene');
    expect(page.status).toBe(200);
    expect(page.body).toContain('Paketi i cijene');
  });

  // The order matters: the first request has to see the state before the file is written, and the
  // second shows that the new content is served without a restart.
  it('publishes the installed version until a newer one is written to the version file', async () => {
    const res = await fetch(`${service.webUrl}/app/version.json`);
    const published = (await res.json()) as Record<string, Record<string, unknown>>;
    expect(Object.keys(published).sort()).toEqual(['android', 'ios']);
    for (const entry of Object.values(published)) {
      expect(Object.keys(entry).sort()).toEqual(['button', 'message', 'url', 'version']);
      // Every value has to be a string, the version number included.
      for (const v of Object.values(entry)) expect(typeof v).toBe('string');
    }
    expect(published.android.version).toBe('1.0.0');

    const newer = {
      version: '1.2.0',
      message: 'Nova verzija!',
      button: 'Preuzmi',
      url: 'https://example.org/',
    };
    writeFileSync(service.versionFile, JSON.stringify({ android: newer, ios: newer }));
    const again = (await (await fetch(`${service.webUrl}/app/version.json`)).json()) as Record<
      string,
      unknown
    >;
    expect(again).toEqual({ android: newer, ios: newer });
  });
});
