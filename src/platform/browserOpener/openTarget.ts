/** Where an address opened from the app goes. */
export type OpenTargetKind =
  /** A web page: a browser tab of its own. */
  | 'webPage'
  /** A mail or phone address: the system's mail or phone app. */
  | 'systemHandler';

export interface OpenTarget {
  kind: OpenTargetKind;
  /** The address as the URL parser wrote it back, which is what the browser will act on. */
  url: string;
}

/** Every scheme the app opens; anything else (javascript:, data:, file:, blob:, intent:, ...) is never opened. */
const SCHEMES: ReadonlyMap<string, OpenTargetKind> = new Map([
  ['http:', 'webPage'],
  ['https:', 'webPage'],
  ['mailto:', 'systemHandler'],
  ['tel:', 'systemHandler'],
]);

/**
 * What an address is, or nothing when the app does not open it. The browser's own URL parser decides, not a look at
 * the text: it drops leading blanks and control characters and every tab and line break, and lower-cases the
 * scheme, so " jav\tascript:" is javascript: here exactly as it would be to the browser. A relative address has no
 * scheme and is not opened.
 */
export function openTargetOf(address: string): OpenTarget | undefined {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  const kind = SCHEMES.get(parsed.protocol);
  return kind === undefined ? undefined : { kind, url: parsed.href };
}
