/** Texts of printing and of the printer. */
export const PrinterStrings = {
  printingReceipt: 'Printam račun',
  printingReport: 'Printam izvještaj',
  /** A print that failed, found no printer or had no answer in time. */
  printerUnavailable: 'POS printer nije dostupan.',
  /** Why a print without a connected printer failed. */
  printerNotAvailable: 'Printer nije dostupan',
  /** The name of a Bluetooth LE printer that gives none. */
  unnamedBluetoothLePrinter: 'Bluetooth LE printer',
} as const;

/** The notice of a remembered printer connected again at start: "Demo printer uspješno povezan". */
export function specificPrinterConnected(printerName: string): string {
  return `${printerName} uspješno povezan`;
}

/** Texts of the paper tray, where the on-screen demo printer's slips come out. */
export const PaperTrayStrings = {
  /** The tray's name for screen readers. */
  tray: 'Ispis',
  close: 'Zatvori',
  qrCode: 'QR kod',
  /** A printed picture that is no QR code. */
  picture: 'Slika',
} as const;
