import { PrinterStatus } from '../platform/printer/protocol';
import { ArgumentError } from '../utils/ArgumentError';

export { ArgumentError, PrinterStatus };

/** What a printer operation reports through; nobody waits for it. */
export type PrinterStatusCallback = (status: PrinterStatus) => void;

type StatusName = keyof typeof PrinterStatus;

const nameOf: ReadonlyMap<string, StatusName> = new Map(
  (Object.keys(PrinterStatus) as StatusName[]).map((name) => [PrinterStatus[name], name]),
);

export const PrinterStatusExtension = {
  /** The status of a status text of the channel; exact and case-sensitive. Anything else, a non-text too, is refused. */
  fromString(text: unknown): PrinterStatus {
    const name = typeof text === 'string' ? nameOf.get(text) : undefined;
    if (name === undefined) throw new ArgumentError(`Unknown status ${describe(text)}`);
    return PrinterStatus[name];
  },

  /** The status's text form, as in log lines: "PrinterStatus.done". */
  toString(status: PrinterStatus): string {
    return `PrinterStatus.${nameOf.get(status) ?? status}`;
  },
};

/** The statuses that end a print; `connecting` and `connected` do not. */
export function isPrintEnd(status: PrinterStatus): boolean {
  return (
    status === PrinterStatus.done || status === PrinterStatus.unavailable || status === PrinterStatus.error
  );
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
