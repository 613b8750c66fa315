/*
 * Drives cancellation through a running test service: a receipt is issued by a POST to /racun,
 * cancelled by a POST to /storno, and the outcome read back from the answers, the archive and the
 * receipt pages. One service runs for the whole file, and the token, replaced before each test,
 * decides which seller the two helpers act for. Refusals are told apart by their status number and
 * message, so those answers are compared whole.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { receiptParams, startTestService, type TestService } from '../testing/serviceClient';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// Each test cancels as a seller of its own, so its numbers and archive are its own.
beforeEach(async () => {
  token = (await service.newSeller()).token;
});

type Json = Record<string, unknown>;

async function issue(fiscalize = true): Promise<Json> {
  // 35,00 times 2 is 70,00, less 10 percent 63,00, plus 25 percent tax 78,75: the total the first
  // test looks for. Method 3 is only taken on a fiscalized receipt, so the other case sends 5.
  const answer = await service.post(
    '/racun',
    receiptParams(
      token,
      [{ description: 'Bojanje kose', unitId: 6, price: '35,00', quantity: '2', discount: '10', tax: '25' }],
      {
        fiscalize,
        paymentMethod: fiscalize ? 3 : 5,
      },
    ),
  );
  return answer.racun as Json;
}

/**
 * The default is evaluated at each call, so it picks up the current test's token; another seller's
 * can be passed instead.
 */
const cancel = (id: string, t = token) =>
  service.post('/storno', [
    ['pos', '1'],
    ['id', id],
    ['token', t],
  ]);

describe('cancelling a receipt', () => {
  it('issues the next number with negated amounts and marks the original with status 4', async () => {
    const original = await issue();
    const answer = await cancel(original.id as string);
    expect(answer.status).toBe(0);
    const cancelling = answer.racun as Json;
    expect(cancelling).toMatchObject({ broj_racuna: '2/POSL1/1', bruto_suma: '-78,75', status: '3' });
    expect(cancelling.zki).toMatch(/^[0-9a-f]{32}$/);

    const rows = (await service.get('/racun', [['token', token]])).racuni as Json[];
    expect(rows.map((r) => [r.broj_racuna, r.status, r.bruto_suma])).toEqual([
      ['2/POSL1/1', '3', '-78,75'],
      ['1/POSL1/1', '4', '78,75'],
    ]);
    // The cancelling and the cancelled receipt must differ in colour too.
    expect(new Set(rows.map((r) => r.boja)).size).toBe(2);

    const page = await service.page(`/pos/${cancelling.id as string}?token=${token}`);
    expect(page.body).toContain('STORNO računa 1/POSL1/1');
    // The printed quantity is negated as well, 2 becoming -2.
    expect(page.body).toContain('-2 usl');
    const originalPage = await service.page(`/pos/${original.id as string}?token=${token}`);
    expect(originalPage.body).toContain('STORNIRAN računom 2/POSL1/1');
  });

  it('keeps a cancelled receipt without fiscalization unfiscalized', async () => {
    const original = await issue(false);
    const cancelling = (await cancel(original.id as string)).racun as Json;
    expect(cancelling).toMatchObject({ zki: '', jir: '' });
  });

  it('refuses a receipt already cancelled, a cancelling receipt and unknown ids', async () => {
    const original = await issue();
    const cancelling = (await cancel(original.id as string)).racun as Json;
    expect(await cancel(original.id as string)).toEqual({ status: 131, message: 'Račun je već storniran.' });
    expect(await cancel(cancelling.id as string)).toEqual({
      status: 132,
      message: 'Storno račun nije moguće stornirati.',
    });
    // Whatever its form, an id that matches no receipt gets the same answer.
    expect(await cancel('0'.repeat(64))).toEqual({ status: 130, message: 'Račun nije pronađen.' });
    expect(await cancel("1' OR '1'='1")).toEqual({ status: 130, message: 'Račun nije pronađen.' });
  });

  it('does not let another seller cancel a receipt', async () => {
    const { token: other } = await service.newSeller({
      oib: '69371045287',
      businessName: 'Drugi obrt',
      address: 'Osijek',
      premiseCode: 'OS1',
      deviceNumber: 2,
    });
    const original = await issue();
    // This is the answer for an unknown id, so it does not tell the other seller that the receipt
    // exists. The owner's own request still succeeds afterwards, so the refused one left the
    // receipt uncancelled.
    expect(await cancel(original.id as string, other)).toEqual({
      status: 130,
      message: 'Račun nije pronađen.',
    });
    expect((await cancel(original.id as string)).status).toBe(0);
  });

  it('asks for a missing id', async () => {
    // pos is left out as well, yet the answer names only id.
    expect(await service.post('/storno', [['token', token]])).toEqual({
      status: 104,
      message: 'Nedostaje podatak: id.',
    });
  });
});
