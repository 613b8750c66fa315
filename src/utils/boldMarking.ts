import { lowerCaseForSearch } from './searchText';

/** A piece of a row's description, drawn normal or bold. */
export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * Splits a description into normal runs and bold runs, one bold run per occurrence of the query.
 * The query is searched as given (the search screen hands it over lower-cased) in the lower-case description,
 * from the start, without overlaps; the bold runs are cut from the unchanged description, so capitals stay.
 * With the highlight off, or a query of blanks only, the description is one normal run.
 */
export function buildDescription(description: string, query: string, highlight: boolean): TextRun[] {
  if (!highlight || query.trim() === '') return [{ text: description, bold: false }];
  const lower = lowerCaseForSearch(description);
  const runs: TextRun[] = [];
  let from = 0;
  for (let at = lower.indexOf(query, from); at >= 0; at = lower.indexOf(query, from)) {
    if (at > from) runs.push({ text: description.slice(from, at), bold: false });
    runs.push({ text: description.slice(at, at + query.length), bold: true });
    from = at + query.length;
  }
  if (from < description.length) runs.push({ text: description.slice(from), bold: false });
  return runs;
}
