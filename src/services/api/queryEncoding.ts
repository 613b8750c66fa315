/**
 * Form encoding of a request's query component, as the API host reads it.
 * Each key and value is taken as UTF-8 bytes; ASCII letters, digits and "-._~" stay as they are,
 * a space becomes "+", and every other byte becomes "%" and two upper-case hex digits.
 * URLSearchParams is not used: it leaves "*" as it is and writes "~" as %7E.
 */

/** One parameter value: a text, or a list written as one pair per element at the key's place. */
export type QueryValue = string | readonly string[];

/** Ordered parameters; the insertion order is the order of the query string. */
export type QueryParameters = ReadonlyMap<string, QueryValue>;

const HEX = '0123456789ABCDEF';

/** The encoded form of every byte value (the ASCII range doubles as the code-unit table). */
const BYTE_TEXT: readonly string[] = Array.from({ length: 256 }, (_, byte) => {
  const char = String.fromCharCode(byte);
  if (byte < 0x80 && /[A-Za-z0-9\-._~]/.test(char)) return char;
  if (byte === 0x20) return '+';
  return '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
});

/** The encoded form of every code unit below U+0800 (one or two UTF-8 bytes), built once. */
const SHORT_TEXT: readonly string[] = Array.from({ length: 0x800 }, (_, code) =>
  code < 0x80 ? BYTE_TEXT[code] : BYTE_TEXT[0xc0 | (code >> 6)] + BYTE_TEXT[0x80 | (code & 0x3f)],
);

/** Whether a UTF-16 code unit stays as it is: ASCII letters, digits and "-._~". */
function isUnreserved(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2d ||
    code === 0x2e ||
    code === 0x5f ||
    code === 0x7e
  );
}

/** Encodes one key or value. Runs of unreserved characters are copied as one slice. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  let runStart = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (isUnreserved(code)) continue;
    if (runStart < i) out += text.slice(runStart, i);
    if (code < 0x800) {
      out += SHORT_TEXT[code];
    } else {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out +=
          BYTE_TEXT[0xf0 | (code >> 18)] +
          BYTE_TEXT[0x80 | ((code >> 12) & 0x3f)] +
          BYTE_TEXT[0x80 | ((code >> 6) & 0x3f)] +
          BYTE_TEXT[0x80 | (code & 0x3f)];
      } else {
        // A lone surrogate is not text; like every UTF-8 encoder we write U+FFFD in its place.
        if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
        out +=
          BYTE_TEXT[0xe0 | (code >> 12)] +
          BYTE_TEXT[0x80 | ((code >> 6) & 0x3f)] +
          BYTE_TEXT[0x80 | (code & 0x3f)];
      }
    }
    runStart = i + 1;
  }
  return runStart === 0 ? text : out + text.slice(runStart);
}

/** The whole query string (without "?"): pairs joined by "&", key and value by "=". */
export function encodeQuery(parameters: QueryParameters): string {
  const pairs: string[] = [];
  for (const [key, value] of parameters) {
    const encodedKey = encodeQueryComponent(key);
    if (typeof value === 'string') {
      pairs.push(encodedKey + '=' + encodeQueryComponent(value));
    } else {
      for (const element of value) pairs.push(encodedKey + '=' + encodeQueryComponent(element));
    }
  }
  return pairs.join('&');
}
