/** Texts of the line editor's prices with tax, under its price field. */

/** The unit price after discount with tax, as the receipt row shows it: "S PDV-om: 12,50". */
export function priceWithTax(price: string): string {
  return `S PDV-om: ${price}`;
}

/** The line's total with tax, as the receipt charges it: "Ukupno: 25,00". */
export function lineTotalWithTax(total: string): string {
  return `Ukupno: ${total}`;
}
