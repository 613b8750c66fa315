/**
 * What may travel over a platform channel: texts, lists, maps from text and null.
 * Every value is copied when it crosses, so neither side can change the other's copy later.
 */
export type ChannelValue = string | null | readonly ChannelValue[] | { readonly [key: string]: ChannelValue };

/** Checks a value against the channel codec and gives a deep copy of it; throws a TypeError for anything else. */
export function encodeChannelValue(value: unknown): ChannelValue {
  return copy(value, '');
}

function copy(value: unknown, path: string): ChannelValue {
  if (value === null || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((element, index) => copy(element, `${path}[${index}]`));
  if (isPlainObject(value)) {
    const result: Record<string, ChannelValue> = {};
    for (const [key, element] of Object.entries(value)) result[key] = copy(element, `${path}.${key}`);
    return result;
  }
  throw new TypeError(`Unsupported channel value${path === '' ? '' : ` at ${path}`}: ${describe(value)}`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'object';
  return typeof value;
}

/** A map value of the codec (not a list, not null). */
export function isChannelMap(value: ChannelValue): value is { readonly [key: string]: ChannelValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
