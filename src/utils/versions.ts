const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function parseDecimalInteger(text: string): number {
  if (!DECIMAL_INTEGER.test(text)) throw new Error(`Not a decimal integer: "${text}"`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`Version number out of range: "${text}"`);
  return value;
}

/**
 * Turns a version text into one integer that orders versions: a plain integer stays as it is,
 * else major × 1000 + minor × 100 + patch × 10 (missing pieces are 0, further pieces ignored).
 * The weights overlap once minor or patch exceed 9 (1.2.10 and 1.3.0 both give 1300); the published
 * version texts are expected to stay within them. Throws when a piece is not a decimal integer.
 */
export function parseVersion(version: string): number {
  if (DECIMAL_INTEGER.test(version)) return parseDecimalInteger(version);
  const pieces = version.split('.');
  const major = parseDecimalInteger(pieces[0]);
  const minor = parseDecimalInteger(pieces[1] ?? '0');
  const patch = parseDecimalInteger(pieces[2] ?? '0');
  const result = major * 1000 + minor * 100 + patch * 10;
  if (!Number.isSafeInteger(result)) throw new Error(`Version number out of range: "${version}"`);
  return result;
}
