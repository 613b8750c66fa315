// The request's parameters, read from the query string only, in form encoding: "+" is a space, other bytes
// are percent-escaped UTF-8, and a key may repeat (list parameters).
import { Refusal, missingParameter, badParameter } from './refusals';

export class FormQuery {
  private constructor(private readonly _values: ReadonlyMap<string, readonly string[]>) {}

  /** Reads the query of a request URL; malformed escapes or bytes that are not UTF-8 are refused. */
  static fromUrl(url: string): FormQuery {
    const at = url.indexOf('?');
    const values = new Map<string, string[]>();
    if (at >= 0) {
      for (const pair of url.slice(at + 1).split('&')) {
        if (pair === '') continue;
        const eq = pair.indexOf('=');
        const key = decode(eq < 0 ? pair : pair.slice(0, eq));
        const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
        const list = values.get(key);
        if (list) list.push(value);
        else values.set(key, [value]);
      }
    }
    return new FormQuery(values);
  }

  /** The name of every parameter present, each once, in the order of its first appearance. */
  names(): readonly string[] {
    return [...this._values.keys()];
  }

  /** Every value of a list parameter, in order; empty when absent. */
  all(key: string): readonly string[] {
    return this._values.get(key) ?? [];
  }

  /** The value of a single parameter, or nothing when absent; a repeated single parameter is refused. */
  optional(key: string): string | undefined {
    const list = this._values.get(key);
    if (list === undefined) return undefined;
    if (list.length !== 1) throw new Refusal(badParameter(key));
    return list[0];
  }

  required(key: string): string {
    const value = this.optional(key);
    if (value === undefined) throw new Refusal(missingParameter(key));
    return value;
  }
}

/** One key or value of a form-encoded query as text, or nothing when its escapes are malformed or not UTF-8. */
export function decodeFormComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return undefined;
  }
}

function decode(text: string): string {
  const decoded = decodeFormComponent(text);
  if (decoded === undefined) throw new Refusal(badParameter('upit'));
  return decoded;
}
