/*
 * Checks how an archive entry sent as text becomes a typed item, and how its colour code becomes
 * alpha, red, green and blue. Bad input to `fromJson` surfaces as one fixed message, while the
 * constructor and the colour parser throw `NumberFormatError` directly.
 */
import { describe, expect, it } from 'vitest';
import { ArchiveItem } from './ArchiveItem';
import { ArchiveItemColor } from './ArchiveItemColor';
import { NumberFormatError } from '../utils/MathUtils';

const json = {
  id: 'r-17',
  broj_racuna: '17/1/1',
  datum_racuna: '12.11.2023 14:05',
  bruto_suma: '33,71',
  boja: '#ffcf03',
  status: '1',
};

const MESSAGE = 'Error parsing archive item: illegal argument';

describe('ArchiveItem.fromJson', () => {
  it('reads an archive object', () => {
    const item = ArchiveItem.fromJson(json);
    // The date gains a comma after the day, '33,71' becomes the number 33.71 and the status '1'
    // becomes 1.
    expect([
      item.id,
      item.receiptNumber,
      item.receiptDate,
      item.grossTotal,
      item.colorCode,
      item.status,
    ]).toEqual(['r-17', '17/1/1', '12.11.2023, 14:05', 33.71, '#ffcf03', 1]);
    expect(item.formattedGrossTotal).toBe('33,71');
    // Six digits carry no alpha, so ff is put in front: ffcf03 gives 0xffffcf03.
    expect(item.itemColor.color).toBe(0xffffcf03);
  });

  it.each([
    ['a missing key', { ...json, status: undefined }],
    ['a number instead of text', { ...json, bruto_suma: 33.71 }],
    ['an unreadable total', { ...json, bruto_suma: '33,7x' }],
    ['a status with a decimal part', { ...json, status: '1.0' }],
    ['a colour that is not hexadecimal', { ...json, boja: '#12zz34' }],
    ['an empty colour', { ...json, boja: '' }],
  ])('fails with the one message on %s', (_name, bad) => {
    // The JSON round trip drops keys whose value is undefined, which turns `status: undefined`
    // into a key that is really absent.
    const cleaned = JSON.parse(JSON.stringify(bad)) as unknown;
    expect(() => ArchiveItem.fromJson(cleaned)).toThrow(MESSAGE);
  });

  it('reads a whole list or nothing', () => {
    expect(ArchiveItem.parseArchiveItems([json, json])).toHaveLength(2);
    // One bad entry fails the whole list, although the entry before it is valid.
    expect(() => ArchiveItem.parseArchiveItems([json, null])).toThrow(MESSAGE);
    expect(() => ArchiveItem.parseArchiveItems('x')).toThrow(MESSAGE);
  });

  it('makes placeholders', () => {
    const dummy = ArchiveItem.getDummy();
    expect([dummy.id, dummy.receiptNumber, dummy.receiptDate, dummy.grossTotal, dummy.status]).toEqual([
      'CCCCCCCCCCCC',
      'CCCCC',
      'CCCCCCCCCCCC',
      0,
      1,
    ]);
    expect(dummy.itemColor.color).toBe(0xffffcf03);
  });

  it('fails to build with a colour that is not hexadecimal', () => {
    expect(() => new ArchiveItem('1', '1', 'd', 0, 'red', 1)).toThrow(NumberFormatError);
  });
});

describe('ArchiveItemColor', () => {
  // Eight digits start with the alpha pair, and a '#' is ignored even in the middle, as in
  // '#80#ffcf03'.
  it.each([
    ['#ffcf03', 0xff, 0xff, 0xcf, 0x03],
    ['ffcf03', 0xff, 0xff, 0xcf, 0x03],
    ['FFCF03', 0xff, 0xff, 0xcf, 0x03],
    ['80ffcf03', 0x80, 0xff, 0xcf, 0x03],
    ['#80#ffcf03', 0x80, 0xff, 0xcf, 0x03],
  ])('%s has alpha %s, red %s, green %s, blue %s', (text, a, r, g, b) => {
    const color = ArchiveItemColor.fromString(text);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([a, r, g, b]);
  });

  // `parseInt` with radix 16 would accept several of these: '0x10' gives 16, '+fff' gives 4095 and
  // 'ff cf03' stops at the blank with 255. The nine digits of '1ffffcf03' exceed 32 bits.
  it.each(['', '#', '12zz', '#ffcf0g', 'ff cf03', '0x10', '1ffffcf03', '+fff'])('refuses %j', (text) => {
    expect(() => ArchiveItemColor.fromString(text)).toThrow(NumberFormatError);
  });

  it('gives a style sheet colour', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(ArchiveItemColor.fromString('80ffcf03').toCss()).toBe('rgba(255, 207, 3, 0.502)');
  });
});
