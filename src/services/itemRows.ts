import type { ArchiveItem } from '../models/ArchiveItem';
import type { CatalogItem } from '../models/CatalogItem';

/**
 * What a catalog row shows: one item, and whether it marks the search text in bold (the search's rows do,
 * the catalog screen's do not). The row component renders it.
 */
export interface CatalogItemRow {
  readonly item: CatalogItem;
  readonly highlight: boolean;
}

/** What an archive row shows: one archived receipt, highlighted in the search. */
export interface ArchiveItemRow {
  readonly item: ArchiveItem;
  readonly highlight: boolean;
}

export function catalogItemRow(item: CatalogItem, highlight: boolean): CatalogItemRow {
  return Object.freeze({ item, highlight });
}

export function archiveItemRow(item: ArchiveItem, highlight: boolean): ArchiveItemRow {
  return Object.freeze({ item, highlight });
}
