import type { ArchiveItem } from '../../models/ArchiveItem';
import type { ArchiveItemRow } from '../../services/itemRows';
import { lowerCaseForSearch } from '../../utils/searchText';

/** The search's result: none (nothing searched, or blanks only), or the matching rows, possibly none of them. */
export type ArchiveSearchResult = readonly ArchiveItemRow[] | undefined;

/** What the search shows below its box. */
export type ArchiveSearchView =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'rows'; readonly rows: readonly ArchiveItemRow[] };

// Receipts never change, so each number is lower-cased once, not on every keystroke over thousands of rows.
const lowerNumbers = new WeakMap<ArchiveItem, string>();

function lowerNumber(item: ArchiveItem): string {
  let lower = lowerNumbers.get(item);
  if (lower === undefined) {
    lower = lowerCaseForSearch(item.receiptNumber);
    lowerNumbers.set(item, lower);
  }
  return lower;
}

/**
 * The rows whose receipt number, lower-cased, contains the query (already lower-cased, and not trimmed: its blanks
 * count), in the archive's order. A query of blanks only searches nothing. Only the number is searched: a date or
 * an amount finds a receipt only when it also occurs in its number.
 */
export function filterArchiveRows(rows: readonly ArchiveItemRow[], query: string): ArchiveSearchResult {
  if (query.trim() === '') return undefined;
  return rows.filter((row) => lowerNumber(row.item).includes(query));
}

/** The not-found text only for a typed text that found nothing; rows when there are; else nothing. */
export function archiveSearchView(fieldText: string, result: ArchiveSearchResult): ArchiveSearchView {
  if (result === undefined) return { kind: 'nothing' };
  if (result.length === 0) return fieldText !== '' ? { kind: 'notFound' } : { kind: 'nothing' };
  return { kind: 'rows', rows: result };
}
