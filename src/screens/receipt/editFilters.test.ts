/*
 * Runs the filters of the decimal, tax and name fields through applyFilters, the way an edit
 * reaches them: an old value and a proposed one go in, and the value the field should then hold
 * comes out. Two helpers drive the tables. One types character by character, feeding each result
 * into the next step; the other makes a single jump between two texts, for pastes, deletions and
 * replacements.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFilters,
  type TextEditValue,
  type TextInputFilter,
} from '../../widgets/textField/TextInputFilter';
import { decimalFilter, nameFilters, taxFilters } from './editFilters';

/**
 * A value with a collapsed cursor, at the end of the text unless a position is given.
 */
const at = (text: string, cursor = text.length): TextEditValue => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
});

/** Types the characters one by one at the end of the field, as a seller would. */
function typeInto(filters: TextInputFilter[], start: string, typed: string): TextEditValue {
  let value = at(start);
  // The filtered result becomes the old value of the next character, so a refused one leaves no
  // trace: for ",5" the comma is dropped and the 5 is then typed into a still empty field.
  for (const ch of typed) value = applyFilters(filters, value, at(value.text + ch));
  return value;
}

/** One change from `old` to `proposed` (a paste, a deletion, a replaced selection). */
function change(filters: TextInputFilter[], old: string, proposed: string): string {
  return applyFilters(filters, at(old), at(proposed)).text;
}

const price = [decimalFilter(5, 2)];
const quantity = [decimalFilter(5, 4)];
const discount = [decimalFilter(2, 2)];

describe('decimal fields', () => {
  it('inserts the comma when a digit more than allowed is typed before it, cursor after the new digit', () => {
    // The sixth digit makes "123456", longer than the five allowed, so it is split into "12345,6"
    // and the cursor goes from 6 to 7, the new end.
    const value = typeInto(price, '', '123456');
    expect(value).toEqual(at('12345,6'));
  });

  it.each([
    ['a point becomes a comma', price, '1.5', '1,5'],
    ['05 cannot be typed', price, '05', '0'],
    [',5 cannot be typed: the comma is refused', price, ',5', '5'],
    ['0,5 can', price, '0,5', '0,5'],
    ['a third decimal of the price is refused', price, '1,234', '1,23'],
    ['the quantity takes four decimals', quantity, '1,23456', '1,2345'],
    ['a second comma is refused', price, '1,2,', '1,2'],
    ['letters and signs are refused', price, '1a-2', '12'],
    ['a discount takes two digits and then inserts the comma', discount, '123', '12,3'],
    ['a discount takes two decimals', discount, '12,345', '12,34'],
  ])('%s', (_name, filters, typed, expected) => {
    expect(typeInto(filters, '', typed).text).toBe(expected);
  });

  // These outcomes hang on the order of the filter's steps. The inner comma of "12345,6" sits at
  // index 5, not below the limit of 5, so its deletion is refused; in "12,5" it sits at 2 and may
  // go. Any other shorter text is returned before the separator and leading zero checks, which is
  // why "1.2" keeps its point and a lone comma passes.
  it.each([
    ['emptying the field', '12,50', '', ''],
    ['deleting a trailing comma', '12,', '12', '12'],
    ['deleting an inner comma that would join too many digits', '12345,6', '123456', '12345,6'],
    ['deleting an inner comma of a short number', '12,5', '125', '125'],
    ['a point next to a comma', '1,5', '1,5.', '1,5'],
    ['a shorter replacement keeps its point', '12,50', '1.2', '1.2'],
    ['a shorter replacement may be a lone separator', '12,50', ',', ','],
    ['a paste of too many digits before the comma', '1', '1234567,1', '1'],
  ])('%s', (_name, old, proposed, expected) => {
    expect(change(price, old, proposed)).toBe(expected);
  });

  it('places the cursor after an inserted comma in the middle of the text', () => {
    // Typing 9 at position 2 of "12345": "129345" becomes "12934,5" with the cursor after the 9 moved by one.
    const result = applyFilters(price, at('12345', 2), at('129345', 3));
    expect(result).toEqual(at('12934,5', 4));
  });
});

describe('tax field', () => {
  // The prefix pattern takes a lone 0 or a first digit from 1 to 9 with one more behind it, so
  // "05" shrinks to "0" while "30" stays whole.
  it.each([
    ['0 then 5 leaves 0', '05', '0'],
    ['3 then 0 gives 30', '30', '30'],
    ['25 is accepted', '25', '25'],
    ['a third digit is dropped', '255', '25'],
    ['non-digits are removed', '2x5', '25'],
  ])('%s', (_name, typed, expected) => {
    expect(typeInto(taxFilters(), '', typed).text).toBe(expected);
  });

  it('keeps only the leading match of a paste', () => {
    expect(change(taxFilters(), '', '0125')).toBe('0');
    // Digits are filtered first: "ab13cd7" becomes "137", then its prefix "13". The prefix pattern
    // is anchored at the start, so in the other order the letters would leave nothing.
    expect(change(taxFilters(), '', 'ab13cd7')).toBe('13');
  });
});

describe('name field', () => {
  it('accepts Croatian letters, commas and points', () => {
    // A paste is taken whole or not at all: one sign outside the set returns the old text, here
    // empty.
    expect(change(nameFilters(), '', 'Čaša, 0.5 l — ćevapi')).toBe(''); // the dash is outside the set
    expect(change(nameFilters(), '', 'Čaša, 0.5 l ćevapi Đurđa ŠŽ')).toBe('Čaša, 0.5 l ćevapi Đurđa ŠŽ');
  });

  it.each([
    ['an emoji', 'Kava ☕'],
    ['a Cyrillic letter', 'Кава'],
    ['a line break', 'Kava\n'],
    ['U+0100 (below the allowed block)', 'Ā'],
  ])('refuses %s', (_name, text) => {
    expect(change(nameFilters(), 'Kava', text)).toBe('Kava');
  });

  it('refuses the 501st character', () => {
    const full = 'a'.repeat(500);
    // The letter itself is allowed, so it is the length filter that refuses here.
    expect(change(nameFilters(), full, full + 'b')).toBe(full);
  });

  // Names from the catalog may hold signs that cannot be typed; the seller must still be able to correct them.
  it.each([
    ['deleting the last letter', 'Šišanje – muško', 'Šišanje – mušk', 'Šišanje – mušk'],
    ['deleting the dash itself', 'Šišanje – muško', 'Šišanje  muško', 'Šišanje  muško'],
    ['typing a letter after the dash', 'Šišanje – muško', 'Šišanje – muškoo', 'Šišanje – muškoo'],
    ['replacing a letter', 'Šišanje – muško', 'Šišanje – muška', 'Šišanje – muška'],
    ['typing inside the quotes', 'Knjiga „Priče”', 'Knjiga „Priče!”', 'Knjiga „Priče!”'],
    ['cutting the name short', 'Knjiga „Priče iz Dalmacije”', 'Knjiga', 'Knjiga'],
    ['emptying it', 'Šišanje – muško', '', ''],
    ['typing another dash', 'Šišanje – muško', 'Šišanje –– muško', 'Šišanje – muško'],
    ['pasting a quote', 'Knjiga „Priče”', 'Knjiga „Priče” „x', 'Knjiga „Priče”'],
    ['an emoji beside an existing sign', 'a – b', 'a –☕ b', 'a – b'],
  ])('%s', (_name, old, proposed, expected) => {
    // Only the run between the shared start and the shared end is checked. Changing "muško" to
    // "muška" puts in just "a", so the old dash does not matter, while a second dash is itself the
    // inserted run and is refused.
    expect(change(nameFilters(), old, proposed)).toBe(expected);
  });

  it('lets a catalog name longer than the limit be shortened but not lengthened', () => {
    const long = 'a'.repeat(520);
    // 519 characters are still over 500, yet the edit passes because the text does not grow.
    expect(change(nameFilters(), long, long.slice(1))).toBe(long.slice(1));
    expect(change(nameFilters(), long, long + 'b')).toBe(long);
  });
});
