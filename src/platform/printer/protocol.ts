// The wire of the printer link between the app and the native printer component.

export const PRINTER_METHOD_CHANNEL = 'velmopos/bluetooth';
export const PRINTER_STATUS_CHANNEL = 'velmopos/bluetooth/status';

export const PrinterMethod = {
  getPairedDevices: 'getPairedDevices',
  connect: 'connect',
  disconnect: 'disconnect',
  print: 'print',
  /** Opens the browser's printer chooser; only from a seller's tap. Replies the granted printer or null. */
  requestPrinter: 'requestPrinter',
} as const;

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
