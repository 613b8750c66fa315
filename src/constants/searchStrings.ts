/** Texts of the catalog search screen. */
export const SearchStrings = {
  catalogTitle: 'Traži uslugu/proizvod',
  catalogNotFound: 'Tražena usluga/proizvod nije u katalogu.',
} as const;
