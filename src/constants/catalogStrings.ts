/** Texts of the catalog screen, its bar with the options menu, and its rows. */
export const CatalogStrings = {
  title: 'Mobilna blagajna',
  /** The bar's title while the options menu is open. */
  menuTitle: 'Ponuđene opcije',
  added: 'Dodano',
  emptyCatalog: 'Katalog usluga/proizvoda je prazan.',
  /** Read by screen readers on the list of rows. */
  listLabel: 'Katalog usluga i proizvoda',
  /** Read by screen readers on the total card. */
  receiptLabel: 'Račun',
  /** Read by screen readers: the bar's menu picture, its close picture and its search picture. */
  openMenu: 'Otvori izbornik',
  closeMenu: 'Zatvori izbornik',
  search: 'Traži',
} as const;

/** The entries of the options menu, in the order they are shown. */
export const CatalogMenuStrings = {
  newReceipt: 'Novi račun',
  archive: 'Arhiva svih računa',
  report: 'Izvještaj blagajne',
  settings: 'Postavke',
  support: 'Tehnička podrška',
  logout: 'Odjava',
} as const;

/** A catalog row's discount, with a minus sign: "-10%". */
export function rowDiscount(discount: string): string {
  return `-${discount}%`;
}
