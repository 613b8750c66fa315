// Secrets never reach the log: values of the query parameters that carry tokens or passwords are masked. A name
// is compared as the service reads it, after form decoding, so "tok%65n" is masked as "token" is.
import { decodeFormComponent } from './api/formQuery';

const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'lozinka']);

export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const rawKey = pair.slice(0, eq);
      const key = decodeFormComponent(rawKey);
      // A name that does not decode cannot be told from a secret one.
      return key === undefined || SECRET_KEYS.has(key) ? `${rawKey}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}
