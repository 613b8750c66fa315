/**
 * The lower case in which search texts and the texts searched are compared: every capital of the Croatian
 * alphabet (Č, Ć, Đ, Š, Ž, the digraphs Ǆ, ǅ, Ǉ, ǈ, Ǌ, ǋ) and of Latin generally becomes its small letter, one
 * character for one, so a position in the result is the same position in the text. The few characters whose
 * lower-case form is longer (the dotted capital I) stay as they are.
 */
export function lowerCaseForSearch(text: string): string {
  const whole = text.toLowerCase();
  if (whole.length === text.length) return whole;
  let result = '';
  for (const ch of text) {
    const lower = ch.toLowerCase();
    result += lower.length === ch.length ? lower : ch;
  }
  return result;
}
