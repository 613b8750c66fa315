/** Texts of the catalog screen and its rows. */
export const CatalogStrings = {
  title: 'Mobilna blagajna',
  added: 'Dodano',
  emptyCatalog: 'Katalog usluga/proizvoda je prazan.',
  /** Read by screen readers on the total card. */
  receiptLabel: 'Račun',
} as const;

/** A catalog row's discount, with a minus sign: "-10%". */
export function rowDiscount(discount: string): string {
  return `-${discount}%`;
}
