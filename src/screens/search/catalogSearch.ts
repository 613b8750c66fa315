import type { CatalogItemRow } from '../../services/itemRows';
import { lowerCaseForSearch } from '../../utils/searchText';
import { SubstringIndex } from './substringIndex';

/** The result rows: absent while no search is under way (nothing typed, or blanks only), else a list. */
export type SearchResults = readonly CatalogItemRow[] | undefined;

/** What the screen shows below the search box. */
export type CatalogSearchDisplay =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'rows'; readonly rows: readonly CatalogItemRow[] }
  | { readonly kind: 'notFound' };

const NOTHING: CatalogSearchDisplay = Object.freeze({ kind: 'nothing' });
const NOT_FOUND: CatalogSearchDisplay = Object.freeze({ kind: 'notFound' });

/** The query of a typed text: the text in lower case (Croatian capitals too), neither trimmed nor changed else. */
export function searchQueryOf(text: string): string {
  return lowerCaseForSearch(text);
}

/**
 * The catalog's prepared search rows with their descriptions in lower case, made once per catalog, so a
 * keystroke only compares (see `SubstringIndex`).
 */
export class CatalogSearchIndex {
  private readonly _index: SubstringIndex<CatalogItemRow>;

  constructor(readonly rows: readonly CatalogItemRow[]) {
    this._index = new SubstringIndex(rows, (row) => row.item.description);
  }

  /**
   * A query of blanks only (or none) is no search: the results are absent. Any other query is looked for exactly
   * as given, blanks included, as one piece of the lower-case description; the rows keep the catalog's order.
   */
  filter(query: string): SearchResults {
    return this._index.filter(query);
  }
}

/**
 * Below the search box: with nothing typed, the rows if there are any; with a text and no results (blanks
 * only), nothing; with a text and results, the rows; with a text and an empty result, the not-found text, once
 * the catalog has arrived (while it loads, nothing found is no answer yet, so nothing is shown).
 */
export function catalogSearchDisplay(
  text: string,
  results: SearchResults,
  catalogLoading: boolean,
): CatalogSearchDisplay {
  if (text === '')
    return results !== undefined && results.length > 0 ? { kind: 'rows', rows: results } : NOTHING;
  if (results === undefined) return NOTHING;
  if (results.length > 0) return { kind: 'rows', rows: results };
  return catalogLoading ? NOTHING : NOT_FOUND;
}
