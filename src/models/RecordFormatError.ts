/** A server record that does not have the expected shape (missing key, value of the wrong type). */
export class RecordFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'RecordFormatError';
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, which must be present and a text. */
export function readText(json: Record<string, unknown>, key: string, record: string): string {
  if (!Object.hasOwn(json, key)) throw new RecordFormatError(`${record}: missing "${key}"`);
  const value = json[key];
  if (typeof value !== 'string') throw new RecordFormatError(`${record}: "${key}" is not text`);
  return value;
}
