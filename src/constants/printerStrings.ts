/** Texts of printing and of the printer. */
export const PrinterStrings = {
  printingReceipt: 'Printam račun',
  printingReport: 'Printam izvještaj',
  /** A print that failed, found no printer or had no answer in time. */
  printerUnavailable: 'POS printer nije dostupan.',
  /** Why a print without a connected printer failed. */
  printerNotAvailable: 'Printer nije dostupan',
} as const;
