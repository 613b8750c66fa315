// The wire of the printer link between the app and the native printer component.

export const PRINTER_METHOD_CHANNEL = 'velmopos/bluetooth';
export const PRINTER_STATUS_CHANNEL = 'velmopos/bluetooth/status';

export const PrinterMethod = {
  getPairedDevices: 'getPairedDevices',
  connect: 'connect',
  disconnect: 'disconnect',
  print: 'print',
} as const;

export const PrinterStatusText = {
  connecting: 'CONNECTING',
  connected: 'CONNECTED',
  done: 'DONE',
  unavailable: 'UNAVAILABLE',
  error: 'ERROR',
} as const;

export type PrinterStatusText = (typeof PrinterStatusText)[keyof typeof PrinterStatusText];
