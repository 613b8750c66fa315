/*
 * Checks decodeEscPos from two sides: bytes produced by the receipt encoder or encodePrintJob must
 * read back as the text, styles and codes put in, and hand-built byte sequences pin down what an
 * encoder would not show, such as raster bands, skipped commands and false lengths. Results are
 * compared as slip blocks, or as plain text through slipText where styling does not matter.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cp852Char } from './cp852';
import { decodeEscPos } from './escPosDecoder';
import { encodePrintJob } from './printJob';
import { slipText } from './PrintedSlip';
import type { PrintProfile } from './PrintProfile';

/**
 * With 'command' the QR code comes back as a block with its payload; 'raster', used further down,
 * sends it as a picture.
 */
const WITH_CUTTER: PrintProfile = { qrCode: 'command', cutter: true };
const FISCAL_QR =
  'https://porezna.gov.hr/rn?jir=3f2a9c1e-7b4d-4e8a-9c2f-1a6b5d8e0f47&datv=20261220_1035&izn=1250';
/** GS v 0 with m, the bytes of a row and the rows, then the rows' bytes. */
const raster = (m: number, rowBytes: number, rows: number, data: number[]) => [
  0x1d,
  0x76,
  0x30,
  m,
  rowBytes,
  0,
  rows,
  0,
  ...data,
];

/**
 * The code page has to be selected here, because the decoder starts on page 0 and shows upper-half
 * bytes as "?" until ESC t names page 852.
 */
const encoder = () =>
  new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 32 }).initialize().codepage('cp852');

describe('ESC/POS decoder', () => {
  it('reads back every Croatian letter written in code page 852', () => {
    const slip = decodeEscPos(encoder().line('čćđšž ČĆĐŠŽ').line('Ukupno: 12,50 EUR').encode());
    expect(slipText(slip)).toBe('čćđšž ČĆĐŠŽ\nUkupno: 12,50 EUR');
  });

  it('reads every upper-half byte of code page 852 as the character the encoder writes as that byte', () => {
    const misread: string[] = [];
    for (let byte = 0x80; byte <= 0xff; byte += 1) {
      const char = cp852Char(byte);
      // The encoder writes "§" as 0x15, its place in the control range of code page 437, which no printer prints.
      if (char === '§') continue;
      // The bars frame the character: the byte after the first must be the expected one and the
      // next must be the closing bar, so a character written as several bytes, or with a command
      // before it, counts as misread.
      const bytes = encoder().text(`|${char}|`).encode();
      const at = bytes.indexOf(0x7c);
      if (bytes[at + 1] !== byte || bytes[at + 2] !== 0x7c) misread.push(`${byte.toString(16)} ${char}`);
    }
    expect(misread).toEqual([]);
  });

  it('reads bold, underline, size and alignment', () => {
    // A style change inside a line starts a new run, hence two runs for the first line. Alignment
    // belongs to the whole line and is taken when its line feed arrives, so ESC a 2 affects
    // "desno" but not "VELIKO".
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
    // The third row is 29 characters long once € has become EUR; " 7,00" would bring it to 34, so
    // the amount moves to a row of its own.
    const invoice = 'Obrt Žličarka, Đakovo\n\nŠpek i češnjak 2 x 3,50 € = 7,00 €\r\nHvala!';
    const qr = 'https://porezna.example/rn?jir=abc-123&izn=700';
    const blocks = decodeEscPos(encodePrintJob(invoice, qr, WITH_CUTTER)).blocks;
    const text = blocks.flatMap((b) => (b.kind === 'line' ? [b.runs.map((r) => r.text).join('')] : []));
    // Just the first five lines are compared, leaving open how many blank lines the job feeds
    // before the cut.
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
    const blocks = decodeEscPos(encodePrintJob('Izvještaj', null, WITH_CUTTER)).blocks;
    expect(blocks.filter((b) => b.kind !== 'line')).toEqual([{ kind: 'cut' }]);
  });

  it('shows upper-half bytes of an unknown code page as "?" and a raster that is no QR code as a picture', () => {
    // The two rows are also the codes of a line feed and "A", so a decoder that lost the raster's
    // length would print them. As dots, 0x0a is 00001010 and 0x41 is 01000001, the two rows
    // expected below.
    const bars = raster(0, 1, 2, [0x0a, 0x41]);
    const slip = decodeEscPos(Uint8Array.from([0x1b, 0x40, 0x41, 0x9f, 0x0a, ...bars, 0x42, 0x0a]));
    expect(slipText(slip)).toBe('A?\n[picture 8x2]\nB');
    expect(slip.blocks[1]).toEqual({
      kind: 'picture',
      align: 'left',
      width: 8,
      height: 2,
      dots: Uint8Array.from([0, 0, 0, 0, 1, 0, 1, 0, 0, 1, 0, 0, 0, 0, 0, 1]),
      qrText: null,
    });
  });

  // Two bands of one byte and one row make 8x2 dots. Bit 0 of m doubles the width and bit 1 the
  // height, so 3 gives 16x4; 0x30 and 0x33 have the same low bits as 0 and 3.
  it.each([
    [0, 8, 2],
    [1, 16, 2],
    [2, 8, 4],
    [3, 16, 4],
    [0x30, 8, 2],
    [0x33, 16, 4],
  ])(
    'joins raster bands that follow each other into one picture, m = %i making it %ix%i',
    (m, width, height) => {
      const bytes = Uint8Array.from([...raster(m, 1, 1, [0x80]), ...raster(m, 1, 1, [0x01])]);
      const [picture, ...rest] = decodeEscPos(bytes).blocks;
      expect(rest).toEqual([]);
      expect(picture).toMatchObject({ kind: 'picture', width, height });
      const dots = picture.kind === 'picture' ? picture.dots : new Uint8Array();
      // the top left dot of the first band and the bottom right dot of the second, as wide and high as m makes them
      expect(dots[0]).toBe(1);
      expect(dots[width * height - 1]).toBe(1);
      // Two of the 16 undoubled dots are set, and each covers width * height / 16 dots of the
      // result: for 16x4 that is 4 each, 8 in all.
      expect(dots.reduce((sum, dot) => sum + dot, 0)).toBe((2 * width * height) / 16);
    },
  );

  it('keeps raster bands apart when a line or an alignment comes between them', () => {
    const band = raster(0, 1, 1, [0xff]);
    // The line feed leaves an empty line block between the bands. The alignment command leaves no
    // block, yet it still closes the open picture.
    const slip = decodeEscPos(Uint8Array.from([...band, 0x0a, ...band, 0x1b, 0x61, 0x01, ...band]));
    expect(slip.blocks.map((b) => (b.kind === 'picture' ? `${b.align} ${b.height}` : b.kind))).toEqual([
      'left 1',
      'line',
      'left 1',
      'center 1',
    ]);
  });

  it('skips column bit images by their length instead of printing their dots as text', () => {
    // Mode 0 has one byte a column, so 3 columns are 3 bytes; mode 0x21 has three, so 2 columns
    // are 6. Miscounting would let the letters A to D into the text.
    const eightDots = [0x1b, 0x2a, 0x00, 0x03, 0x00, 0x41, 0x42, 0x43];
    const twentyFourDots = [0x1b, 0x2a, 0x21, 0x02, 0x00, ...Array<number>(6).fill(0x44)];
    const bytes = Uint8Array.from([...eightDots, ...twentyFourDots, 0x45, 0x0a]);
    expect(slipText(decodeEscPos(bytes))).toBe('E');
  });

  it('never throws on bytes cut short anywhere in a print, nor on random bytes', () => {
    for (const profile of [WITH_CUTTER, { qrCode: 'raster', cutter: true } as const]) {
      const job = encodePrintJob('Račun br. 7\nUkupno: 7,00 €', FISCAL_QR, profile);
      // Cuts are a 97th of the job apart, but at least one byte, which keeps them below 194
      // however long the raster job is.
      for (let end = 0; end < job.length; end += Math.max(1, Math.floor(job.length / 97))) {
        expect(() => decodeEscPos(job.subarray(0, end))).not.toThrow();
      }
    }
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => {
        // There is nothing to compare: the property holds unless the call throws.
        decodeEscPos(bytes);
      }),
      { numRuns: 300 },
    );
  });

  it('reads a raster that claims far more rows than it has without reserving room for them', () => {
    // The header claims 65535 rows of 65535 bytes, over 4 billion, and m = 3 would double them
    // both ways. Three bytes do not fill one row, so no picture is made, and the jump to the
    // declared end stops the reading there.
    const huge = [0x1d, 0x76, 0x30, 0x03, 0xff, 0xff, 0xff, 0xff, 0x01, 0x02, 0x03];
    expect(decodeEscPos(Uint8Array.from([0x41, 0x0a, ...huge])).blocks).toEqual([
      { kind: 'line', align: 'left', runs: [{ text: 'A', bold: false, underline: false, large: false }] },
    ]);
  });
});
