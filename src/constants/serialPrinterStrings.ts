/** Names of the printers on serial ports, which tell no name of their own: numbered in the order they were added. */
export const SerialPrinterStrings = {
  /** A printer on a Bluetooth serial port: "Bluetooth printer 1". */
  bluetoothPrinter: (number: number): string => `Bluetooth printer ${number}`,
  /** A printer on another serial port (a cable): "Serijski printer 1". */
  cablePrinter: (number: number): string => `Serijski printer ${number}`,
} as const;
