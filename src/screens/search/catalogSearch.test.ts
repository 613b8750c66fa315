/*
 * Checks the catalog search from the typed text to what appears below the box. Fixed tables cover
 * letters, blanks and the choice between rows, not-found text and nothing; a random sequence of
 * key presses then compares the index, which reuses earlier results, with a plain search over all
 * rows. Most cases share one list of rows, whose order and positions the expectations rely on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { catalogItemRow, type CatalogItemRow } from '../../services/itemRows';
import { catalogSearchDisplay, CatalogSearchIndex, searchQueryOf, type SearchResults } from './catalogSearch';
import { makeCatalogItem } from '../../testing/dataBuilders';

/**
 * "Kavana" and "Ledena kava" separate "kava" from "kava ", and "Đuveč" holds a č only at its end.
 * New entries belong at the end, since a test below refers to "Žganci" by its position, 8.
 */
const DESCRIPTIONS = [
  'Kava s mlijekom',
  'KAVA bez šećera',
  'Ledena kava',
  'Čaj od kamilice',
  'ČAJ OD ŠIPKA',
  'Ćevapi',
  'Đuveč',
  'Štrudla od jabuka',
  'Žganci',
  'Kavana',
];
const rows = DESCRIPTIONS.map((d, i) =>
  catalogItemRow(makeCatalogItem({ code: String(i), description: d, price: 1 }), true),
);
/**
 * Shared by the table below, so later cases may be answered from what earlier ones found; the
 * expected rows must be the same in whatever order the cases run.
 */
const index = new CatalogSearchIndex(rows);
const found = (text: string) => index.filter(searchQueryOf(text))?.map((r) => r.item.description);

describe('catalog search', () => {
  // A match may lie anywhere in a description: "Š" also finds "KAVA bez šećera". Two blanks in "od
  // kamilice" are not taken as one, so it finds nothing.
  it.each([
    ['Kava', ['Kava s mlijekom', 'KAVA bez šećera', 'Ledena kava', 'Kavana']],
    ['KAVA', ['Kava s mlijekom', 'KAVA bez šećera', 'Ledena kava', 'Kavana']],
    ['kava ', ['Kava s mlijekom', 'KAVA bez šećera']],
    [' kava', ['Ledena kava']],
    ['čaj', ['Čaj od kamilice', 'ČAJ OD ŠIPKA']],
    ['ČAJ', ['Čaj od kamilice', 'ČAJ OD ŠIPKA']],
    ['Šipka', ['ČAJ OD ŠIPKA']],
    ['ć', ['KAVA bez šećera', 'Ćevapi']],
    ['Ć', ['KAVA bez šećera', 'Ćevapi']],
    ['đ', ['Đuveč']],
    ['Đ', ['Đuveč']],
    ['Č', ['Čaj od kamilice', 'ČAJ OD ŠIPKA', 'Đuveč']],
    ['ž', ['Žganci']],
    ['Ž', ['Žganci']],
    ['Š', ['KAVA bez šećera', 'ČAJ OD ŠIPKA', 'Štrudla od jabuka']],
    // The plain letter is another letter: c finds no č or ć.
    ['cevapi', []],
    ['od  kamilice', []],
    ['pizza', []],
  ])('%j finds %j, in catalog order', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it.each(['', ' ', '   ', '\t'])('%j is no search: the results are absent', (text) => {
    expect(found(text)).toBeUndefined();
  });

  it('matches on the description alone and hands out the prepared rows themselves', () => {
    // Code and unit both hold the query and the description does not, so a match could only come
    // from the wrong field.
    const byCode = new CatalogSearchIndex([
      catalogItemRow(makeCatalogItem({ code: 'kava', description: 'Čaj', unit: 'kava', price: 1 }), true),
    ]);
    expect(byCode.filter('kava')).toEqual([]);
    expect(index.filter('žganci')?.[0]).toBe(rows[8]);
  });

  it('finds nothing in an empty catalog for any query that is not blank', () => {
    const empty = new CatalogSearchIndex([]);
    expect(empty.filter('a')).toEqual([]);
    expect(catalogSearchDisplay('a', empty.filter('a'), false)).toEqual({ kind: 'notFound' });
    expect(empty.filter('  ')).toBeUndefined();
  });

  describe('what is shown below the search box', () => {
    const some: CatalogItemRow[] = [rows[0]];
    // With nothing typed the screen itself only passes absent results; the two other cases with an
    // empty text fix what the function returns when called on its own.
    it.each<[string, string, SearchResults, boolean, string]>([
      ['nothing typed, no results (just opened, or cleared)', '', undefined, false, 'nothing'],
      ['nothing typed, an empty result', '', [], false, 'nothing'],
      ['nothing typed, rows', '', some, false, 'rows'],
      ['blanks only: results absent', '  ', undefined, false, 'nothing'],
      ['a text with rows', 'kava', some, false, 'rows'],
      ['a text without rows', 'pizza', [], false, 'notFound'],
      ['a text without rows while the catalog loads: no answer yet', 'pizza', [], true, 'nothing'],
      ['a text with rows of the catalog shown while a new one loads', 'kava', some, true, 'rows'],
    ])('%s', (_name, text, results, loading, kind) => {
      const display = catalogSearchDisplay(text, results, loading);
      expect(display.kind).toBe(kind);
      // The list is passed on as the same object, not copied.
      if (display.kind === 'rows') expect(display.rows).toBe(results);
    });
  });
});

describe('typing on and deleting letters', () => {
  it('finds exactly what a search over the whole catalog finds, whatever is typed and deleted', () => {
    // Three of the nine keys delete, so about a third of the presses do; on an empty text a
    // deletion changes nothing.
    const BACKSPACE = null;
    // Few letters and many deletions, so queries come back and contain one another.
    const keys = ['k', 'a', 'v', ' ', 'Č', 'š', BACKSPACE, BACKSPACE, BACKSPACE];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...keys), { maxLength: 80 }), (presses) => {
        // A new index for each sequence, so a failing one can be repeated from its key presses
        // alone.
        const fresh = new CatalogSearchIndex(rows);
        let text = '';
        for (const key of presses) {
          text = key === BACKSPACE ? text.slice(0, -1) : text + key;
          const query = searchQueryOf(text);
          // The reference result is worked out from all rows each time and remembers nothing.
          const expected =
            query.trim() === ''
              ? undefined
              : rows.filter((r) => searchQueryOf(r.item.description).includes(query));
          expect(fresh.filter(query)).toEqual(expected);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('hands out the same rows again for a query typed before', () => {
    const again = new CatalogSearchIndex(rows);
    const first = again.filter('ka');
    again.filter('kav');
    // A second search would give an equal list but a new object, so toBe proves that the
    // remembered result was used.
    expect(again.filter('ka')).toBe(first);
  });
});
