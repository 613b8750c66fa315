// The wire of the printer link between the app and the native printer component.

export const PRINTER_METHOD_CHANNEL = 'velmopos/bluetooth';
export const PRINTER_STATUS_CHANNEL = 'velmopos/bluetooth/status';

export const PrinterMethod = {
  getPairedDevices: 'getPairedDevices',
  connect: 'connect',
  disconnect: 'disconnect',
  print: 'print',
  /**
   * Opens the browser's printer chooser; only from a seller's tap. Takes null or a map whose "kind" names the kind
   * of printer to ask for (one of `getPrinterKinds`); null asks the first kind there is. Replies the granted
   * printer or null.
   */
  requestPrinter: 'requestPrinter',
  /**
   * The kinds of printer the browser can ask for, in the order to offer them: a list of maps with "kind" (a
   * `PrinterKind`) and "remembersPrinters" ("yes", or "no" where a printer granted once must be asked for again
   * after each start).
   */
  getPrinterKinds: 'getPrinterKinds',
} as const;

/** The kinds of printer a browser's chooser can grant. */
export const PrinterKind = {
  bluetoothLe: 'bluetooth-le',
  serial: 'serial',
} as const;

export type PrinterKind = (typeof PrinterKind)[keyof typeof PrinterKind];

export function isPrinterKind(value: unknown): value is PrinterKind {
  return Object.values(PrinterKind).includes(value as PrinterKind);
}

/**
 * The printer's state as the printer component reports it. Each value is the status's text on the status
 * channel, so the component that sends and the app that reads share this one type.
 */
export const PrinterStatus = {
  connecting: 'CONNECTING',
  connected: 'CONNECTED',
  done: 'DONE',
  unavailable: 'UNAVAILABLE',
  error: 'ERROR',
} as const;

export type PrinterStatus = (typeof PrinterStatus)[keyof typeof PrinterStatus];
