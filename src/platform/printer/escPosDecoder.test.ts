import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from './escPosDecoder';
import { encodePrintJob } from './printJob';
import { slipText } from './PrintedSlip';

const encoder = () =>
  new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 32 }).initialize().codepage('cp852');

describe('ESC/POS decoder', () => {
  it('reads back every Croatian letter written in code page 852', () => {
    const slip = decodeEscPos(encoder().line('čćđšž ČĆĐŠŽ').line('Ukupno: 12,50 EUR').encode());
    expect(slipText(slip)).toBe('čćđšž ČĆĐŠŽ\nUkupno: 12,50 EUR');
  });

  it('reads bold, underline, size and alignment', () => {
    const bytes = encoder()
      .bold(true)
      .text('Račun')
      .bold(false)
      .text(' br. 7')
      .newline()
      .underline(true)
      .line('crta')
      .underline(false)
      .size(2, 2)
      .line('VELIKO')
      .size(1, 1)
      .raw([0x1b, 0x61, 0x02])
      .line('desno')
      .encode();
    const lines = decodeEscPos(bytes).blocks;
    expect(lines).toEqual([
      {
        kind: 'line',
        align: 'left',
        runs: [
          { text: 'Račun', bold: true, underline: false, large: false },
          { text: ' br. 7', bold: false, underline: false, large: false },
        ],
      },
      { kind: 'line', align: 'left', runs: [{ text: 'crta', bold: false, underline: true, large: false }] },
      { kind: 'line', align: 'left', runs: [{ text: 'VELIKO', bold: false, underline: false, large: true }] },
      {
        kind: 'line',
        align: 'right',
        runs: [{ text: 'desno', bold: false, underline: false, large: false }],
      },
    ]);
  });

  it('reads a print job back: wrapped text, euro as EUR, the QR payload centred, then the cut', () => {
    const invoice = 'Obrt Žličarka, Đakovo\n\nŠpek i češnjak 2 x 3,50 € = 7,00 €\r\nHvala!';
    const qr = 'https://porezna.example/rn?jir=abc-123&izn=700';
    const blocks = decodeEscPos(encodePrintJob(invoice, qr)).blocks;
    const text = blocks.flatMap((b) => (b.kind === 'line' ? [b.runs.map((r) => r.text).join('')] : []));
    expect(text.slice(0, 5)).toEqual([
      'Obrt Žličarka, Đakovo',
      '',
      'Špek i češnjak 2 x 3,50 EUR =',
      '7,00 EUR',
      'Hvala!',
    ]);
    expect(blocks.filter((b) => b.kind !== 'line')).toEqual([
      { kind: 'qr', align: 'center', payload: qr },
      { kind: 'cut' },
    ]);
  });

  it('prints no QR code when there is none', () => {
    const blocks = decodeEscPos(encodePrintJob('Izvještaj', null)).blocks;
    expect(blocks.filter((b) => b.kind !== 'line')).toEqual([{ kind: 'cut' }]);
  });

  it('shows upper-half bytes of an unknown code page as "?" and skips pictures by their length', () => {
    const raster = [0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x02, 0x00, 0x0a, 0x41];
    const slip = decodeEscPos(Uint8Array.from([0x1b, 0x40, 0x41, 0x9f, 0x0a, ...raster, 0x42, 0x0a]));
    expect(slipText(slip)).toBe('A?\nB');
  });
});
