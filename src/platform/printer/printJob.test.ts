/*
 * Encodes short invoices as print jobs and decodes the bytes again, so most expectations are about
 * the slip that comes out. Raw bytes are inspected for the code page selection, the line ends and
 * the module size of the QR command. The QR tests send the same text through both profiles and
 * expect it back from each.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from './escPosDecoder';
import { slipQrTexts, slipText, type PrintedSlip, type SlipBlock } from './PrintedSlip';
import { GENERIC_PRINT_PROFILE, type PrintProfile } from './PrintProfile';
import { encodePrintJob, TEAR_OFF_FEED_LINES } from './printJob';
import { PRINTABLE_DOTS } from './qrPicture';

/**
 * The picture test counts on this text giving a code of 41 modules; a longer text may need a
 * larger code, which would move the dot positions expected there.
 */
const FISCAL_QR =
  'https://porezna.gov.hr/rn?jir=3f2a9c1e-7b4d-4e8a-9c2f-1a6b5d8e0f47&datv=20261220_1035&izn=1250';
const COMMAND: PrintProfile = { qrCode: 'command', cutter: false };
const RASTER: PrintProfile = { qrCode: 'raster', cutter: false };

const textLines = (slip: PrintedSlip) =>
  slip.blocks.flatMap((b) => (b.kind === 'line' ? [b.runs.map((r) => r.text).join('')] : []));
/**
 * `every` holds for an empty list, so a line without runs is blank too; a QR code, a picture or a
 * cut is not.
 */
const isBlankLine = (b: SlipBlock) => b.kind === 'line' && b.runs.every((r) => r.text === '');

describe('print job', () => {
  it.each([
    ['č', 0x9f],
    ['ć', 0x86],
    ['đ', 0xd0],
    ['š', 0xe7],
    ['ž', 0xa7],
    ['Č', 0xac],
    ['Ć', 0x8f],
    ['Đ', 0xd1],
    ['Š', 0xe6],
    ['Ž', 0xa6],
  ])('prints %s as its code page 852 byte and reads it back', (letter, byte) => {
    const bytes = encodePrintJob(`a${letter}b`, null);
    expect(bytes).toContain(byte);
    expect(textLines(decodeEscPos(bytes))[0]).toBe(`a${letter}b`);
  });

  it('selects code page 852 before the first letter', () => {
    const bytes = [...encodePrintJob('Čaj', null)];
    const selected = bytes.findIndex((b, i) => b === 0x1b && bytes[i + 1] === 0x74 && bytes[i + 2] === 18);
    // `findIndex` gives -1 when the command is missing, which would pass the comparison below, so
    // its presence is checked first.
    expect(selected).toBeGreaterThan(-1);
    expect(selected).toBeLessThan(bytes.indexOf(0xac));
  });

  // Signs are replaced before the wrap: the first text has 32 characters with € but 34 with EUR,
  // so EUR moves to the next line. The split word fills its first line exactly, 4 + 3 × 8 + 4 = 32
  // characters, and leaves 12.
  it.each([
    [
      'a line of exactly 32 columns stays whole',
      'Kava s mlijekom i šećerom 2,50 €',
      ['Kava s mlijekom i šećerom 2,50', 'EUR'],
    ],
    [
      'a longer line breaks between words',
      'Obrt Žličarka, Đakovo, Trg hrvatskih velikana 7',
      ['Obrt Žličarka, Đakovo, Trg', 'hrvatskih velikana 7'],
    ],
    [
      'a word longer than a line is split',
      'ZKI:' + 'a1b2c3d4'.repeat(5),
      ['ZKI:' + 'a1b2c3d4'.repeat(3) + 'a1b2c3d4'.slice(0, 4), 'c3d4a1b2c3d4'],
    ],
    ['blank lines and CR LF ends are kept as lines', 'Prvi\r\n\r\nDrugi', ['Prvi', '', 'Drugi']],
  ])('wraps at 32 columns: %s', (_, invoice, expected) => {
    const lines = textLines(decodeEscPos(encodePrintJob(invoice, null)));
    expect(lines.slice(0, expected.length)).toEqual(expected);
    expect(lines.every((line) => line.length <= 32)).toBe(true);
  });

  it.each([
    ['€', 'EUR'],
    ['Ukupno: 12,50 €', 'Ukupno: 12,50 EUR'],
    ['„Pečenjara” – 3…', '"Pečenjara" - 3...'],
    ['‘Šank’\t1\u00a0kom', "'Šank' 1 kom"],
  ])('prints %j as %j', (invoice, printed) => {
    expect(textLines(decodeEscPos(encodePrintJob(invoice, null)))[0]).toBe(printed);
  });

  it.each([
    ['no cutter, no QR code', { qrCode: 'command', cutter: false }, null],
    ['no cutter, the QR command', { qrCode: 'command', cutter: false }, FISCAL_QR],
    ['a cutter, the QR picture', { qrCode: 'raster', cutter: true }, FISCAL_QR],
    ['a cutter, no QR code', { qrCode: 'raster', cutter: true }, null],
  ] as const)('feeds the text past the tear bar and cuts only on a cutter: %s', (_, profile, qr) => {
    const bytes = encodePrintJob('Račun br. 7\nHvala!', qr, profile);
    const blocks = decodeEscPos(bytes).blocks;
    const cuts = blocks.filter((b) => b.kind === 'cut');
    expect(cuts).toHaveLength(profile.cutter ? 1 : 0);
    const beforeCut = profile.cutter ? blocks.slice(0, blocks.indexOf(cuts[0])) : blocks;
    // A QR code or a picture counts as printed. With six blocks before the cut and the last
    // printed one at index 1, 6 - 1 - 1 = 4 blank lines are fed.
    const lastPrinted = beforeCut.findLastIndex((b) => !isBlankLine(b));
    expect(beforeCut.length - 1 - lastPrinted).toBeGreaterThanOrEqual(TEAR_OFF_FEED_LINES);
    expect(bytes).not.toContain(0x0d); // LF alone ends a line
  });

  it('prints like a printer nothing is known of when the link gives no profile: no cut, the QR command', () => {
    const slip = decodeEscPos(encodePrintJob('Račun', FISCAL_QR));
    expect(GENERIC_PRINT_PROFILE).toEqual({ qrCode: 'command', cutter: false });
    expect(slip.blocks.filter((b) => b.kind !== 'line')).toEqual([
      { kind: 'qr', align: 'center', payload: FISCAL_QR },
    ]);
  });

  it.each([
    ['a fiscal QR code with its JIR', FISCAL_QR],
    [
      'one with the ZKI',
      'https://porezna.gov.hr/rn?zki=0f9e8d7c6b5a49382716a5b4c3d2e1f0&datv=20261220_0905&izn=99',
    ],
    ['a short text', 'R-7'],
    ['a long text', `https://porezna.gov.hr/rn?${'x'.repeat(500)}`],
  ])('prints %s as the QR command and as a picture that read back to the same text', (_, qr) => {
    const asCommand = decodeEscPos(encodePrintJob('Račun', qr, COMMAND));
    const asPicture = decodeEscPos(encodePrintJob('Račun', qr, RASTER));
    expect(slipQrTexts(asCommand)).toEqual([qr]);
    // The raster bytes hold dots and no text, so the text has to be read from the drawn code
    // itself.
    expect(slipQrTexts(asPicture)).toEqual([qr]);
    expect(slipText(asPicture)).toBe(slipText(asCommand));
  });

  it('draws the QR picture at 4 dots a module, whole bytes across, centred', () => {
    const picture = decodeEscPos(encodePrintJob('Račun', FISCAL_QR, RASTER)).blocks.find(
      (b) => b.kind === 'picture',
    );
    // The fiscal QR code has 41 modules: 164 dots, sent as 21 bytes a row.
    expect(picture).toMatchObject({ kind: 'picture', align: 'center', width: 168, qrText: FISCAL_QR });
    // The picture is 168 dots wide, so its first 168 entries are the top row. The code takes 41 ×
    // 4 = 164 of them, with (168 - 164) / 2 = 2 white dots on each side, and its corner patterns
    // make both ends of that row black: dots 2 and 165.
    const firstRow = picture?.kind === 'picture' ? [...picture.dots.subarray(0, 168)] : [];
    expect(firstRow.indexOf(1)).toBe(2);
    expect(firstRow.lastIndexOf(1)).toBe(165);
  });

  it.each([
    ['the QR command', COMMAND],
    ['the QR picture', RASTER],
  ])('makes the modules of %s smaller where the code would not fit the paper', (_, profile) => {
    const qr = 'x'.repeat(900); // a code of 113 modules: at most 3 dots a module on 384 dots
    const bytes = [...encodePrintJob('Račun', qr, profile)];
    if (profile.qrCode === 'command') {
      // In the printer's QR commands the byte at offset 6 picks the function, here the module
      // size, and the size itself follows. 384 / 113 rounds down to 3, below the usual 6.
      const size = bytes.findIndex((b, i) => b === 0x1d && bytes[i + 1] === 0x28 && bytes[i + 6] === 0x43);
      expect(bytes[size + 7]).toBe(3);
    } else {
      const picture = decodeEscPos(Uint8Array.from(bytes)).blocks.find((b) => b.kind === 'picture');
      // Without a picture the left side is false, which fails the matcher. Here 113 × 3 = 339 dots
      // are padded to a width of 344.
      expect(picture?.kind === 'picture' && picture.width).toBeLessThanOrEqual(PRINTABLE_DOTS);
    }
    expect(slipQrTexts(decodeEscPos(Uint8Array.from(bytes)))).toEqual([qr]);
  });
});
