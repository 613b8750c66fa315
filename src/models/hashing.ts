// Hash helpers for records that key maps by value. 32-bit results, like the platform's own hash codes.

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

const view = new DataView(new ArrayBuffer(8));

/** Consistent with `sameDouble`: +0 and -0 hash alike, and every not-a-number hashes alike. */
export function hashDouble(x: number): number {
  const value = x === 0 ? 0 : Number.isNaN(x) ? NaN : x;
  view.setFloat64(0, value);
  return (view.getUint32(0) ^ view.getUint32(4)) | 0;
}

/** Doubles compared by value: +0 equals -0 (as arithmetic has it), and not-a-number equals itself so a key stays findable. */
export function sameDouble(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const part of hashes) h = (Math.imul(31, h) + part) | 0;
  return h;
}
