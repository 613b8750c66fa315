/** Texts of the settings screen and its printer card. */
export const SettingsStrings = {
  title: 'Postavke',
  fiscalizeAllReceipts: 'Fiskaliziraj sve račune',
  catalogHeading: 'Katalog usluga/proizvoda:',
  sortByName: 'sortiraj prema nazivu',
  sortByPrice: 'sortiraj prema cijeni',
  choosePrinter: 'Odaberi POS printer:',
  bluetoothOff: 'Bluetooth nije uključen.',
  searchingPrinters: 'Tražim printer...',
  noPrinterFound: 'Nije nađen niti jedan printer.',
  printerConnected: 'Printer uspješno povezan',
  printerConnecting: 'Uspostava veze s printerom u tijeku',
  /** Read by screen readers: the list of found printers. */
  printerList: 'Printeri',
} as const;

/** The version line: "Velmo mobilna fiskalna, verzija 1.4.2". */
export function velmoVersionText(version: string): string {
  return `Velmo mobilna fiskalna, verzija ${version}`;
}
