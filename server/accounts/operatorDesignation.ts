// The operator's designation ("oznaka operatera"): who issued a receipt, printed on every receipt beside the
// time of issue and the payment method.

/** Long enough for a full name, short enough to stay a line or two on a 32-column printout. */
export const OPERATOR_MAX_LENGTH = 64;

/**
 * The designation as stored: trimmed, with every run of white space one space. Refuses an empty one, one
 * longer than the limit and one with control or format characters, which would steer the printer or vanish
 * from the page.
 */
export function operatorDesignation(text: string): string {
  const value = text.replace(/\s+/gu, ' ').trim();
  if (value === '' || [...value].length > OPERATOR_MAX_LENGTH || /[\p{Cc}\p{Cf}]/u.test(value)) {
    throw new Error(
      `An operator designation must be 1-${OPERATOR_MAX_LENGTH} characters without control characters, got ${JSON.stringify(text)}`,
    );
  }
  return value;
}
