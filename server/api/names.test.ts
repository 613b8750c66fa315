import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptParams, startTestService, type TestService } from '../testing/serviceClient';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  token = await service.login();
});
afterAll(() => service.close());

const issue = (description: string) =>
  service.post('/racun', receiptParams(token, [{ description, price: '2,00', quantity: '1', tax: '25' }]));

describe('a receipt line name', () => {
  it.each([
    ['a C0 control character', 'Kava\u0007'],
    ['the C1 next line', 'Kava\u0085s mlijekom'],
    ['a C1 control character', 'Kava\u009b1m'],
    ['the first C1 character', '\u0080Kava'],
    ['the line separator', 'Kava\u2028s mlijekom'],
    ['the paragraph separator', 'Kava\u2029'],
  ])('with %s is refused as a bad parameter', async (_case, description) => {
    expect(await issue(description)).toEqual({ status: 105, message: 'Neispravan podatak: opis_usluge_1.' });
  });

  it.each([
    ['blank braille', '\u2800'],
    ['blank braille between spaces', ' \u2800\u2800 '],
    ['blank braille with a zero-width space', '\u2800\u200b'],
  ])('of only %s is refused as showing nothing', async (_case, description) => {
    expect(await issue(description)).toEqual({
      status: 115,
      message: 'Stavka 1: naziv ne smije biti prazan ni duži od 500 znakova.',
    });
  });

  it.each([
    ['Croatian letters', 'Šišanje – muško'],
    ['a braille letter', '\u2801 oznaka'],
    ['blank braille beside a letter', 'Kava\u2800A'],
    ['a non-breaking space', 'Kava\u00a0s mlijekom'],
  ])('with %s is issued', async (_case, description) => {
    const answer = await issue(description);
    expect(answer.status).toBe(0);
  });
});
