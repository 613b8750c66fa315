import type { CatalogItemRow } from '../../services/itemRows';
import { lowerCaseForSearch } from '../../utils/searchText';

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

/** The rows a query found, with their positions in the catalog. */
interface Found {
  readonly positions: readonly number[];
  readonly rows: readonly CatalogItemRow[];
}

/** How many recent queries keep their results, so that deleting letters finds them again at once. */
const REMEMBERED_QUERIES = 32;

/**
 * The catalog's prepared search rows with their descriptions in lower case, made once per catalog, so a
 * keystroke only compares. A query that contains an earlier one can only match rows that matched the earlier one,
 * so typing on looks only among those; the results of recent queries are kept for when letters are deleted.
 */
export class CatalogSearchIndex {
  private readonly _descriptions: readonly string[];
  private readonly _all: Found;
  /** What recent queries found, the latest last. */
  private readonly _recent = new Map<string, Found>();

  constructor(readonly rows: readonly CatalogItemRow[]) {
    this._descriptions = rows.map((row) => lowerCaseForSearch(row.item.description));
    this._all = { positions: rows.map((_, i) => i), rows };
  }

  /**
   * A query of blanks only (or none) is no search: the results are absent. Any other query is looked for exactly
   * as given, blanks included, as one piece of the lower-case description; the rows keep the catalog's order.
   */
  filter(query: string): SearchResults {
    if (query.trim() === '') return undefined;
    const known = this._recent.get(query);
    if (known !== undefined) {
      this._remember(query, known);
      return known.rows;
    }
    let candidates = this._all;
    for (const [earlier, found] of this._recent) {
      if (found.positions.length < candidates.positions.length && query.includes(earlier)) candidates = found;
    }
    const positions = candidates.positions.filter((i) => this._descriptions[i].includes(query));
    const found: Found = { positions, rows: Object.freeze(positions.map((i) => this.rows[i])) };
    this._remember(query, found);
    return found.rows;
  }

  private _remember(query: string, found: Found): void {
    this._recent.delete(query);
    this._recent.set(query, found);
    if (this._recent.size > REMEMBERED_QUERIES) {
      const oldest = this._recent.keys().next().value;
      if (oldest !== undefined) this._recent.delete(oldest);
    }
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
