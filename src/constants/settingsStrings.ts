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
  addPrinter: 'Dodaj printer',
  /** Above the kinds of printer to add, where the browser offers more than one. */
  choosePrinterKind: 'Koji printer dodaješ?',
  bluetoothLePrinter: 'Bluetooth LE printer',
  serialPrinter: 'Bluetooth serijski printer',
  cancelAddPrinter: 'Odustani',
  addPrinterFailed: 'Printer nije dodan. Provjeri je li Bluetooth uključen i pokušaj ponovo.',
} as const;

/**
 * Where the browser forgets granted printers when the app closes: "Preglednik ne pamti dodani Bluetooth LE
 * printer: nakon svakog pokretanja aplikacije dodaj ga ponovo."
 */
export function printerForgottenAfterStart(kindLabel: string): string {
  return `Preglednik ne pamti dodani ${kindLabel}: nakon svakog pokretanja aplikacije dodaj ga ponovo.`;
}

/** The version line: "Velmo mobilna fiskalna, verzija 1.4.2". */
export function velmoVersionText(version: string): string {
  return `Velmo mobilna fiskalna, verzija ${version}`;
}
