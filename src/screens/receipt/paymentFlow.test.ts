import { describe, expect, it } from 'vitest';
import { ApiGeneralFailure, DISPLAY_ERROR_TEXT, SERVICE_UNAVAILABLE_TEXT } from '../../services/api/failures';
import { VelmoApiException } from '../../services/api/VelmoApiException';
import { recordingScreenPorts } from '../../testing/recordingScreenPorts';
import { PAYMENT_METHODS, showReceiptScreen, type PaymentPorts } from './paymentFlow';

const FISCAL_TEXT = 'Moraš uključiti fiskalizaciju za odabrani način plaćanja (gotovina, kartice, ček).';

function ports(options: { fiscalize: boolean; answer: () => Promise<unknown>; mounted?: () => boolean }) {
  const events: string[] = [];
  const sent: string[] = [];
  const p: PaymentPorts = {
    ...recordingScreenPorts(events, options.mounted),
    shouldFiscalizeReceipts: () => options.fiscalize,
    createReceipt: (name) => {
      sent.push(name);
      return options.answer();
    },
    openFinalReceipt: (r) => events.push(`final:${r.id}/${r.number}`),
  };
  return { p, events, sent };
}

const issued = () => Promise.resolve({ status: 0, racun: { id: 'abc', broj_racuna: '7/1/1' } });

describe('showReceiptScreen', () => {
  it.each([0, 1, 2])('refuses method %i without fiscalization and sends nothing', async (index) => {
    const { p, events, sent } = ports({ fiscalize: false, answer: issued });
    await showReceiptScreen(index, p);
    expect(sent).toEqual([]);
    expect(events).toEqual([`info:${FISCAL_TEXT}`]);
  });

  it.each([
    [3, false, 'Ostalo'],
    [4, false, 'Transakcijski račun'],
    [0, true, 'Gotovina'],
    [2, true, 'Čekovi'],
  ])('issues method %i (fiscalization %s) by its name', async (index, fiscalize, name) => {
    const { p, events, sent } = ports({ fiscalize, answer: issued });
    await showReceiptScreen(index, p);
    expect(sent).toEqual([name]);
    expect(events).toEqual(['loading:Učitavanje računa...', 'close', 'final:abc/7/1/1']);
  });

  it.each([
    ['the server refuses', new VelmoApiException('Račun nije moguće izdati.'), 'Račun nije moguće izdati.'],
    [
      'the service is unreachable',
      new ApiGeneralFailure(SERVICE_UNAVAILABLE_TEXT, 'x'),
      SERVICE_UNAVAILABLE_TEXT,
    ],
    ['anything else fails', new TypeError('boom'), SERVICE_UNAVAILABLE_TEXT],
  ])('closes the notice and shows a message when %s', async (_name, error, message) => {
    const { p, events } = ports({ fiscalize: true, answer: () => Promise.reject(error) });
    await showReceiptScreen(1, p);
    expect(events).toEqual(['loading:Učitavanje računa...', 'close', `info:${message}`]);
  });

  it.each([
    ['no answer', undefined],
    ['no "racun"', { status: 0 }],
    ['an id that is not a text', { racun: { id: 5, broj_racuna: '1' } }],
  ])('treats an answer with %s as an unexpected answer', async (_name, answer) => {
    const { p, events } = ports({ fiscalize: true, answer: () => Promise.resolve(answer) });
    await showReceiptScreen(0, p);
    expect(events).toEqual(['loading:Učitavanje računa...', 'close', `info:${DISPLAY_ERROR_TEXT}`]);
  });

  it('shows nothing when the screen closed before the answer', async () => {
    for (const answer of [issued, () => Promise.reject(new Error('late'))]) {
      const { p, events } = ports({ fiscalize: true, answer, mounted: () => false });
      await showReceiptScreen(0, p);
      expect(events).toEqual(['loading:Učitavanje računa...']);
    }
  });

  it('lists the five methods in order', () => {
    expect(PAYMENT_METHODS.map((m) => m.name)).toEqual([
      'Gotovina',
      'Kartice',
      'Čekovi',
      'Ostalo',
      'Transakcijski račun',
    ]);
  });
});
