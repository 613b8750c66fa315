/** Texts of the sale without a catalog item: an amount typed with tax, under a name of the seller's. */
export const FreeAmountStrings = {
  /** The options menu's entry and the form's title. */
  title: 'Slobodan iznos',
  /** The name a line gets until the seller types another. */
  defaultName: 'Usluga',
  /** The titles of the form's fields; the first word of each names the field in its notices. */
  nameTitle: 'Naziv usluge/proizvoda',
  amountTitle: 'Iznos s porezom',
  quantityTitle: 'Količina',
  taxTitle: 'Porezna stopa',
  add: 'Dodaj na račun',
  /** The second tap, after the seller was shown the amount that will be charged. */
  confirmAdd: 'Potvrdi i dodaj',
  added: 'Dodano',
  amountZero: 'Iznos mora biti veći od 0',
  quantityZero: 'Količina mora biti veća od 0',
  /** Without a catalog item there is no unit to send the line with. */
  noCatalog: 'Katalog je prazan: slobodan iznos traži barem jednu uslugu ili proizvod u katalogu.',
} as const;

/** A tax rate among the choices: "25 %". */
export function rateLabel(rate: number): string {
  return `${rate} %`;
}

/** What the line will charge when no net price gives the amount typed: "Naplatit će se 12,49". */
export function willBeCharged(amount: string): string {
  return `Naplatit će se ${amount}`;
}
