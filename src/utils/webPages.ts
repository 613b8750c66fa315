import { config } from '../config';

/**
 * Helpers for the web host's pages shown in web views: which failing URL is the page itself,
 * and the clean-up of the texts that page scripts hand back.
 */

/** The text with every character that has a meaning in a regular expression escaped. */
function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The receipt page: "/pos/", 64 lowercase hexadecimal digits, then optionally "?" and anything. */
export function isPosUrl(url: string, webBaseUrl: string = config.webBaseUrl): boolean {
  return new RegExp(`^${escapeForPattern(webBaseUrl)}/pos/[0-9a-f]{64}(\\?[\\s\\S]*)?$`).test(url);
}

/** The report page, with or without a date, and a token of ASCII letters and digits only. */
export function isPosReportUrl(url: string, webBaseUrl: string = config.webBaseUrl): boolean {
  return new RegExp(
    `^${escapeForPattern(webBaseUrl)}/pos-izvjestaj-blagajne(/[0-9]{4}-[0-9]{2}-[0-9]{2}|/)?\\?token=[A-Za-z0-9]+$`,
  ).test(url);
}

/** The support page "/app/", alone or followed by "?" and one to three digits. */
export function isSupportUrl(url: string, webBaseUrl: string = config.webBaseUrl): boolean {
  return new RegExp(`^${escapeForPattern(webBaseUrl)}/app/(\\?[0-9]{1,3})?$`).test(url);
}

/** Drops the quotes around a script result and turns its escaped line breaks into CRLF. */
export function unescapeString(text: string): string {
  let result = text;
  if (result.length >= 2 && result.startsWith('"') && result.endsWith('"')) {
    result = result.slice(1, -1);
  }
  return result.replaceAll('\\\\n', '\r\n').replaceAll('\\n', '\r\n');
}

const ENTITY_REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['\\u003C', '<'],
  ['\\u003E', '>'],
  ['\\u0026', '&'],
  ['\\u0022', '"'],
  ['\\u0027', "'"],
  ['&#60;', '<'],
  ['&#62;', '>'],
  ['&#38;', '&'],
  ['&#34;', '"'],
  ['&#39;', "'"],
];

/** Decodes the escapes a web view writes for markup characters and their numeric entities; nothing else. */
export function decodeHtmlEntities(text: string): string {
  let result = text;
  for (const [sequence, replacement] of ENTITY_REPLACEMENTS) {
    result = result.replaceAll(sequence, replacement);
  }
  return result;
}

/** The clean-up applied to every text read from a page: unescaping, then entity decoding. */
export function cleanPageText(text: string): string {
  return decodeHtmlEntities(unescapeString(text));
}
