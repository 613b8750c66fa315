/** A field's text with its selection (a collapsed selection is the cursor). */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Every edit of a filtered field (typing, deleting, pasting, an IME composition) is offered to its filters in order,
 * as the old value and the proposed value. A filter returns the proposed value to accept it, another value to change
 * it (with the cursor where it wants it), or the old value to refuse the edit.
 */
export type TextInputFilter = (oldValue: TextEditValue, newValue: TextEditValue) => TextEditValue;

/** Runs the filters one after another, each on the result of the one before. */
export function applyFilters(
  filters: readonly TextInputFilter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  let value = newValue;
  for (const filter of filters) {
    value = filter(oldValue, value);
    if (value === oldValue) return oldValue;
  }
  return value;
}

/** A length limit: a filter that also tells its limit, so the field can give the same limit to the browser. */
export interface LengthLimitFilter extends TextInputFilter {
  readonly maxLength: number;
}

/**
 * At most `max` characters (by code point). A field that is already full refuses more; a longer paste into a shorter
 * text is cut at the limit, the cursor kept inside the text.
 */
export function lengthLimitFilter(max: number): LengthLimitFilter {
  const filter: TextInputFilter = (oldValue, newValue) => {
    const chars = Array.from(newValue.text);
    if (chars.length <= max) return newValue;
    if (Array.from(oldValue.text).length >= max) return oldValue;
    const text = chars.slice(0, max).join('');
    const end = Math.min(newValue.selectionEnd, text.length);
    const start = Math.min(newValue.selectionStart, end);
    return { text, selectionStart: start, selectionEnd: end };
  };
  return Object.assign(filter, { maxLength: max });
}

/** The tightest length limit among the filters, or nothing when none limits the length. */
export function lengthLimitOf(filters: readonly TextInputFilter[]): number | undefined {
  let limit: number | undefined;
  for (const filter of filters) {
    const max = (filter as Partial<LengthLimitFilter>).maxLength;
    if (typeof max === 'number' && (limit === undefined || max < limit)) limit = max;
  }
  return limit;
}
