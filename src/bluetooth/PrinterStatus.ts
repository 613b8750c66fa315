/** The state of the printer as the native printer component reports it. */
export const PrinterStatus = {
  connecting: 'connecting',
  connected: 'connected',
  done: 'done',
  unavailable: 'unavailable',
  error: 'error',
} as const;

export type PrinterStatus = (typeof PrinterStatus)[keyof typeof PrinterStatus];

/** What a printer operation reports through; nobody waits for it. */
export type PrinterStatusCallback = (status: PrinterStatus) => void;

/** A value that does not fit the operation it was given to. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

const byNativeText: ReadonlyMap<string, PrinterStatus> = new Map([
  ['CONNECTING', PrinterStatus.connecting],
  ['CONNECTED', PrinterStatus.connected],
  ['DONE', PrinterStatus.done],
  ['UNAVAILABLE', PrinterStatus.unavailable],
  ['ERROR', PrinterStatus.error],
]);

export const PrinterStatusExtension = {
  /** The status of a native status text; exact and case-sensitive. Anything else, a non-text too, is refused. */
  fromString(text: unknown): PrinterStatus {
    const status = typeof text === 'string' ? byNativeText.get(text) : undefined;
    if (status === undefined) throw new ArgumentError(`Unknown status ${describe(text)}`);
    return status;
  },

  /** The status's text form, as in log lines: "PrinterStatus.done". */
  toString(status: PrinterStatus): string {
    return `PrinterStatus.${status}`;
  },
};

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
