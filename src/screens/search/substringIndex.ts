import { lowerCaseForSearch } from '../../utils/searchText';

/** The rows a query found, with their positions in the list. */
interface Found<Row> {
  readonly positions: readonly number[];
  readonly rows: readonly Row[];
}

/** How many recent queries keep their results, so that deleting letters finds them again at once. */
const REMEMBERED_QUERIES = 32;

/**
 * A list's rows with their searched texts in lower case, made once per list, so a keystroke only compares. A query
 * that contains an earlier one can only match rows that matched the earlier one, so typing on looks only among
 * those; the results of recent queries are kept for when letters are deleted. The work of a keystroke so grows with
 * what the previous query found, not with the list.
 */
export class SubstringIndex<Row> {
  private readonly _texts: readonly string[];
  private readonly _all: Found<Row>;
  /** What recent queries found, the latest last. */
  private readonly _recent = new Map<string, Found<Row>>();

  constructor(
    readonly rows: readonly Row[],
    textOf: (row: Row) => string,
  ) {
    this._texts = rows.map((row) => lowerCaseForSearch(textOf(row)));
    this._all = { positions: rows.map((_, i) => i), rows };
  }

  /**
   * The rows whose text contains the query (already lower-cased) exactly as given, blanks included, in the list's
   * order; absent for a query of blanks only (or none), which is no search.
   */
  filter(query: string): readonly Row[] | undefined {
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
    const positions = candidates.positions.filter((i) => this._texts[i].includes(query));
    const found: Found<Row> = { positions, rows: Object.freeze(positions.map((i) => this.rows[i])) };
    this._remember(query, found);
    return found.rows;
  }

  private _remember(query: string, found: Found<Row>): void {
    this._recent.delete(query);
    this._recent.set(query, found);
    if (this._recent.size > REMEMBERED_QUERIES) {
      const oldest = this._recent.keys().next().value;
      if (oldest !== undefined) this._recent.delete(oldest);
    }
  }
}
