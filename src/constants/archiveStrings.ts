/** Texts of the archive: its list, its search and one archived receipt. */
export const ArchiveStrings = {
  title: 'Arhiva svih računa',
  emptyArchive: 'Arhiva računa je prazna.',
  /** Read by screen readers on the search icon of the archive's bar. */
  search: 'Traži račun',
  searchTitle: 'Traži račun',
  notFound: 'Traženi račun nije nađen.',
  cancel: 'Storniraj',
  alreadyCancelled: 'Stornirane račune nije moguće ponovno stornirati.',
  cancelled: 'Račun storniran. Provjeri u arhivi računa.',
} as const;
