/** Texts of the catalog screen and its rows. */
export const CatalogStrings = {
  title: 'Mobilna blagajna',
  added: 'Dodano',
  emptyCatalog: 'Katalog usluga/proizvoda je prazan.',
  /** Read by screen readers on the total card. */
  receiptLabel: 'Račun',
} as const;
