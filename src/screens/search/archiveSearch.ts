import type { ArchiveItemRow } from '../../services/itemRows';
import { lowerCaseForSearch } from '../../utils/searchText';
import { SubstringIndex } from './substringIndex';

/** The search's result: none (nothing searched, or blanks only), or the matching rows, possibly none of them. */
export type ArchiveSearchResult = readonly ArchiveItemRow[] | undefined;

/** What the search shows below its box. */
export type ArchiveSearchView =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'rows'; readonly rows: readonly ArchiveItemRow[] };

/**
 * The rows whose receipt number, lower-cased, contains the query (already lower-cased, and not trimmed: its blanks
 * count), in the archive's order. A query of blanks only searches nothing. Only the number is searched: a date or
 * an amount finds a receipt only when it also occurs in its number.
 */
export function filterArchiveRows(rows: readonly ArchiveItemRow[], query: string): ArchiveSearchResult {
  if (query.trim() === '') return undefined;
  return rows.filter((row) => lowerCaseForSearch(row.item.receiptNumber).includes(query));
}

/**
 * `filterArchiveRows` for one keystroke after another over an archive of tens of thousands of receipts: the
 * numbers are lower-cased once per archive, and a keystroke looks only among what an earlier query found
 * (`SubstringIndex`).
 */
export class ArchiveSearchIndex {
  private _index: SubstringIndex<ArchiveItemRow> | undefined;

  /** The result for the query over these rows (the archive's own list, the same object while it is unchanged). */
  search(rows: readonly ArchiveItemRow[], query: string): ArchiveSearchResult {
    if (this._index?.rows !== rows) this._index = new SubstringIndex(rows, (row) => row.item.receiptNumber);
    return this._index.filter(query);
  }
}

/**
 * The not-found text only for a typed text that found nothing in an archive that has arrived (while it loads,
 * nothing found is no answer yet); rows when there are; else nothing.
 */
export function archiveSearchView(
  fieldText: string,
  result: ArchiveSearchResult,
  archiveLoading: boolean,
): ArchiveSearchView {
  if (result === undefined) return { kind: 'nothing' };
  if (result.length === 0)
    return fieldText !== '' && !archiveLoading ? { kind: 'notFound' } : { kind: 'nothing' };
  return { kind: 'rows', rows: result };
}
