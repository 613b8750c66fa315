import {
  lengthLimitFilter,
  type TextEditValue,
  type TextInputFilter,
} from '../../widgets/textField/TextInputFilter';

/**
 * The characters a seller may type into a line's name: printable ASCII, the Latin-1 letters and signs, and Latin
 * Extended-A from U+0106 on (č, ć, đ, š, ž and their capitals). The printer's code page has all of them.
 */
const NAME_PATTERN = /^[\u0020-\u007E\u00A0-\u00FF\u0106-\u017F]*$/;

export const NAME_MAX_LENGTH = 500;

/**
 * Refuses an edit that brings in a character outside the allowed set. Only what the edit adds is checked: the
 * characters it keeps from the old text, in their places, may be anything, because a name from the catalog can
 * hold signs the seller cannot type ("Šišanje – muško", „…“ quotes), and such a name must stay correctable; an
 * edit that only removes characters is always accepted.
 */
export const namePatternFilter: TextInputFilter = (oldValue, newValue) =>
  NAME_PATTERN.test(insertedText(oldValue.text, newValue.text)) ? newValue : oldValue;

/** At most 500 characters; a longer name (from the catalog) can still be shortened, never lengthened. */
const nameLengthFilter: TextInputFilter = (oldValue, newValue) =>
  Array.from(newValue.text).length <= Array.from(oldValue.text).length
    ? newValue
    : lengthLimitFilter(NAME_MAX_LENGTH)(oldValue, newValue);

/** Filters of the name field, in order. */
export function nameFilters(): TextInputFilter[] {
  return [namePatternFilter, nameLengthFilter];
}

/**
 * What an edit puts in: the proposal less the longest start and end it shares with the old text. Typing, pasting
 * or replacing a selection is one such run; a deletion puts in nothing.
 */
function insertedText(old: string, proposed: string): string {
  const a = Array.from(old);
  const b = Array.from(proposed);
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let end = 0;
  while (end < a.length - start && end < b.length - start && a[a.length - 1 - end] === b[b.length - 1 - end])
    end++;
  return b.slice(start, b.length - end).join('');
}

/** Keeps only the digits, the cursor moved left by the characters removed before it. */
export const digitsOnlyFilter: TextInputFilter = (_oldValue, newValue) => {
  const text = newValue.text.replace(/\D/g, '');
  if (text === newValue.text) return newValue;
  return withSelection(
    text,
    newValue,
    (position) => newValue.text.slice(0, position).replace(/\D/g, '').length,
  );
};

const TAX_PREFIX = /^(0|[1-9]\d?)/;

/** Keeps only a lone 0 or one or two digits not starting with 0, from the beginning of the text. */
export const taxPrefixFilter: TextInputFilter = (_oldValue, newValue) => {
  const match = TAX_PREFIX.exec(newValue.text);
  const text = match ? match[0] : '';
  if (text === newValue.text) return newValue;
  return withSelection(text, newValue, (position) => Math.min(position, text.length));
};

/** Filters of the tax rate field, in order. */
export function taxFilters(): TextInputFilter[] {
  return [digitsOnlyFilter, taxPrefixFilter, lengthLimitFilter(2)];
}

/**
 * The filter of the quantity, price and discount fields: digits and one decimal comma (a typed point becomes a
 * comma), at most `digitsBefore` digits before the comma, where one more digit inserts the comma itself, and at
 * most `digitsAfter` after it. The steps run in a fixed order; the first that decides ends the filter.
 */
export function decimalFilter(digitsBefore?: number, digitsAfter?: number): TextInputFilter {
  return (oldValue, newValue) => {
    const proposed = newValue.text;
    const old = oldValue.text;
    if (proposed === '') return newValue;
    if (/[^0-9,.]/.test(proposed)) return oldValue;

    let text = proposed;
    if (text.includes('.')) {
      if (text.includes(',')) return oldValue;
      text = text.replaceAll('.', ',');
    }

    if (!text.includes(',') && old.includes(',')) {
      const comma = old.indexOf(',');
      // Deleting a trailing comma is always allowed; deleting an inner one would join two parts.
      if (comma === old.length - 1) return newValue;
      if (digitsBefore !== undefined && comma >= digitsBefore) return oldValue;
    }

    // Deleting (or replacing by something shorter) is accepted as it stands.
    if (proposed.length < old.length) return newValue;

    const parts = text.split(',');
    if (parts.length > 2) return oldValue;
    if (text.startsWith(',')) return oldValue;
    if (text.startsWith('0') && text.length > 1 && !text.startsWith('0,')) return oldValue;

    let cursor = newValue.selectionEnd;
    let commaInserted = false;
    if (digitsBefore !== undefined) {
      if (parts.length === 1 && text.length > digitsBefore) {
        text = `${text.slice(0, digitsBefore)},${text.slice(digitsBefore)}`;
        cursor += 1;
        commaInserted = true;
      } else if (parts.length === 2 && parts[0].length > digitsBefore) {
        return oldValue;
      }
    }
    if (digitsAfter !== undefined && parts.length === 2 && !commaInserted && parts[1].length > digitsAfter) {
      return oldValue;
    }

    cursor = Math.max(0, Math.min(cursor, text.length));
    return { text, selectionStart: cursor, selectionEnd: cursor };
  };
}

function withSelection(
  text: string,
  source: TextEditValue,
  map: (position: number) => number,
): TextEditValue {
  const start = Math.min(map(source.selectionStart), text.length);
  const end = Math.min(map(source.selectionEnd), text.length);
  return { text, selectionStart: Math.min(start, end), selectionEnd: end };
}
