/**
 * Describes an error for a log line, with one rule for every line of the app: the error's kind and its message,
 * on one line, with every URL, query string and secret-looking value taken out. Never the stack or the cause,
 * which may carry a request with its query.
 *
 * - Kind: the error's name (its class), or the kind of a thrown value that is not an error.
 * - Message: an error whose message is a text for the seller carries an English `reason` for the log, and that
 *   is used instead; a thrown text or number is its own message; other thrown values have none.
 * - Taken out of the message: a URL becomes "[URL]", a query string "?[query]", the value after a token,
 *   password or key name "***", and any long unbroken run of letters and digits (a token by its look) "***".
 */
export function describeError(error: unknown): string {
  const kind = kindOf(error);
  const message = clean(messageOf(error));
  return message === '' ? kind : `${kind}: ${message}`;
}

/** Longer messages are cut: a message that quotes a whole answer body tells no more for being long. */
export const MAX_MESSAGE_LENGTH = 200;

const NAME = /^[A-Za-z_$][\w$]*$/;

function kindOf(error: unknown): string {
  if (error instanceof Error) {
    if (NAME.test(error.name)) return error.name;
    const constructorName = error.constructor?.name;
    return constructorName !== undefined && NAME.test(constructorName) ? constructorName : 'Error';
  }
  if (error === null) return 'null';
  if (typeof error === 'object') {
    const constructorName = (error as object).constructor?.name;
    return constructorName !== undefined && NAME.test(constructorName) ? constructorName : 'object';
  }
  return typeof error;
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { reason, message } = error as { reason?: unknown; message?: unknown };
    if (typeof reason === 'string') return reason;
    return typeof message === 'string' ? message : '';
  }
  if (typeof error === 'string' || typeof error === 'number' || typeof error === 'bigint')
    return String(error);
  return '';
}

/** A scheme and what follows it up to a blank or a quote (http://…, https://…, blob:…, data:…, …). */
const URL_PATTERN = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]*|\b(?:blob|data|javascript|mailto|tel):[^\s"'<>`]+/gi;
/** A query string: "?" and a name=value pair up to a blank or a quote. */
const QUERY_PATTERN = /\?[^\s"'<>`?]*=[^\s"'<>`]*/g;
/** A secret's name, then "=" or ":" (quotes and blanks around it allowed), then its value. */
const SECRET_PATTERN =
  /\b((?:api[-_]?)?token|lozinka|password|passwd|pwd|secret|api[-_]?key|authorization)(["']?\s*[:=]\s*["']?)[^\s"'&,;}<>]+/gi;
const BEARER_PATTERN = /\b(bearer\s+)[^\s"'&,;}<>]+/gi;
/** A run of 24 or more letters, digits and base64 characters with both letters and digits in it: a token's look. */
const OPAQUE_PATTERN = /(?<![\w+/=-])(?=[\w+/=-]*\d)(?=[\w+/=-]*[A-Za-z])[\w+/=-]{24,}/g;

function clean(text: string): string {
  const cleaned = text
    .replace(URL_PATTERN, '[URL]')
    .replace(QUERY_PATTERN, '?[query]')
    .replace(BEARER_PATTERN, '$1***')
    .replace(SECRET_PATTERN, '$1$2***')
    .replace(OPAQUE_PATTERN, '***')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned.length > MAX_MESSAGE_LENGTH ? `${cleaned.slice(0, MAX_MESSAGE_LENGTH - 1)}…` : cleaned;
}
