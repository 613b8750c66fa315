/** Texts of printing and of the printer. */
export const PrinterStrings = {
  printingReceipt: 'Printam račun',
  printingReport: 'Printam izvještaj',
  /** A print that failed, found no printer or had no answer in time. */
  printerUnavailable: 'POS printer nije dostupan.',
  /** Why a print without a connected printer failed. */
  printerNotAvailable: 'Printer nije dostupan',
} as const;

/** The notice of a remembered printer connected again at start: "Demo printer uspješno povezan". */
export function specificPrinterConnected(printerName: string): string {
  return `${printerName} uspješno povezan`;
}
