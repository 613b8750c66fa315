import { Strings } from './Strings';

/** Texts of the sale screens: receipt contents, item editor, payment and final receipt. */
export const ReceiptStrings = {
  receiptContentsTitle: 'Sadržaj računa',
  goToPayment: 'Idi na naplatu',
  /** Read by screen readers: the total card and the list of tax cards. */
  totalLabel: 'Ukupno',
  taxSummaryLabel: 'Porezi',
  taxBase: 'Osnovica',
  tax: 'Porez',
  editTitle: 'Uredi uslugu/proizvod',
  /** The titles of the editor's five fields; the first word of each names the field in its notices. */
  nameTitle: 'Naziv usluge/proizvoda',
  quantityTitle: 'Količina',
  priceTitle: 'Cijena',
  discountTitle: 'Popust',
  taxTitle: 'Porez',
  /** Read by screen readers on the check icon. */
  save: 'Spremi',
  taxTooHigh: 'Porez ne smije biti veći od 25',
  paymentTitle: 'Odaberi način plaćanja',
  fiscalizationNeeded: 'Moraš uključiti fiskalizaciju za odabrani način plaćanja (gotovina, kartice, ček).',
  loadingReceipt: 'Učitavanje računa...',
  /** The server said the receipt was issued but not which one: most likely it was. */
  possiblyIssued:
    'Račun je možda izdan, ali odgovor poslužitelja nije potpun. Prije ponovne naplate provjeri arhivu računa.',
  /** The first tap on a payment method after that, for the same receipt; the next tap issues it again. */
  issueAgainWarning:
    'Ovaj račun je možda već izdan. Provjeri arhivu računa; ako ga ondje nema, ponovo odaberi način plaćanja.',
  tooManyLines: Strings.tooManyLines,
  print: Strings.print,
  /** Read by screen readers on the final receipt's back icon, which ends the sale. */
  newSale: 'Natrag na katalog',
} as const;

/** A receipt line's discount, without a minus sign: "10%". */
export function lineDiscount(discount: string): string {
  return `${discount}%`;
}

/** The titles of a tax card's two rows: "Osnovica 25%" and "Porez 25%". */
export function taxBaseTitle(rate: number): string {
  return `${ReceiptStrings.taxBase} ${rate}%`;
}

export function taxTitle(rate: number): string {
  return `${ReceiptStrings.tax} ${rate}%`;
}

/** Read by screen readers on a line's delete icon: "Ukloni Espresso". */
export function removeLineLabel(description: string): string {
  return `Ukloni ${description}`;
}

/**
 * The ways of payment as the seller sees them. The server knows each method by this name too: the create request
 * carries the id that belongs to it.
 */
export const PaymentMethodNames = {
  cash: 'Gotovina',
  cards: 'Kartice',
  cheques: 'Čekovi',
  other: 'Ostalo',
  bankTransfer: 'Transakcijski račun',
} as const;

/** "Polje količina je prazno". */
export function fieldIsEmpty(word: string): string {
  return `Polje ${word} je prazno`;
}

/** A decimal field whose text is not a number (a lone comma, two separators): "Polje cijena ne sadrži ispravan broj". */
export function fieldIsNotANumber(word: string): string {
  return `Polje ${word} ne sadrži ispravan broj`;
}

/** The part before the first blank (all of it when there is none), in lower case: "Naziv usluge" gives "naziv". */
export function getFirstWord(text: string): string {
  const blank = text.indexOf(' ');
  return (blank < 0 ? text : text.slice(0, blank)).toLowerCase();
}

/** The cash the customer handed over and the change to give back, on the payment screen and the issued receipt. */
export const CashChangeStrings = {
  /** The title of the optional field for the cash handed over. */
  received: 'Primljeno',
  /** Read by screen readers on the group of note buttons that fill the field. */
  notes: 'Uobičajeni iznosi',
} as const;

/** The change while the field holds enough: "Za vratiti: 1,60". */
export function changeToGive(amount: string): string {
  return `Za vratiti: ${amount}`;
}

/** While the field holds less than the total: "Nedostaje: 3,40". */
export function amountMissing(amount: string): string {
  return `Nedostaje: ${amount}`;
}

/** Above an issued cash receipt: "Primljeno 20,00 · Za vratiti 6,60" (or "· Nedostaje 3,40" when short). */
export function cashChangeBanner(received: string, change: string, short: boolean): string {
  return `${CashChangeStrings.received} ${received} · ${short ? 'Nedostaje' : 'Za vratiti'} ${change}`;
}
