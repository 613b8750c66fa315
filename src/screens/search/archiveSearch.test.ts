/*
 * Checks the archive search in three steps: the plain filter against hand-written results, the
 * choice of what to show, and the index against the plain filter on random archives and queries.
 * The filter is the reference for the index, so a failure in its own table should be looked at
 * first. The sample rows are built once and only read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { archiveItemRow } from '../../services/itemRows';
import { ArchiveSearchIndex, archiveSearchView, filterArchiveRows } from './archiveSearch';
import { makeArchiveItem } from '../../testing/dataBuilders';

/**
 * The third total, 1212, holds the digits "12" while its number does not, so the query "12" would
 * bring in that row if amounts were searched.
 */
const rows = [
  ['12/POSL1/1', '05.03.2026, 09:07', 12.5],
  ['11/POSL1/1', '05.03.2026, 09:01', 7],
  ['9/Kasa2/3', '04.03.2026, 17:45', 1212],
].map(([number, date, total], i) =>
  archiveItemRow(
    makeArchiveItem({
      id: `${i}`.repeat(64),
      receiptNumber: number as string,
      receiptDate: date as string,
      grossTotal: total as number,
      status: 2,
    }),
    true,
  ),
);

/**
 * The optional call keeps undefined, so "no search" stays distinct from an empty list.
 */
const numbers = (query: string) => filterArchiveRows(rows, query)?.map((r) => r.item.receiptNumber);

describe('filterArchiveRows', () => {
  // "1 " finds nothing because its blank counts; trimmed to "1" it would find the first two rows.
  it.each([
    ['a part of the number, in the archive order', '/posl1/', ['12/POSL1/1', '11/POSL1/1']],
    ['a number in other letter case', 'kasa2', ['9/Kasa2/3']],
    ['the query is not trimmed', '1 ', []],
    ['a date finds nothing', '05.03', []],
    ['an amount finds nothing unless it is in a number', '12,50', []],
    ['an amount that is also in a number', '12', ['12/POSL1/1']],
    ['nothing matches', 'posl9', []],
  ])('%s', (_name, query, expected) => {
    expect(numbers(query)).toEqual(expected);
  });

  it.each(['', ' ', '   '])('searches nothing for %j', (query) => {
    expect(filterArchiveRows(rows, query)).toBeUndefined();
  });
});

describe('archiveSearchView', () => {
  // The view never compares text and result, so "1" may stand beside all the rows, even the one
  // without a 1 in its number.
  it.each([
    ['nothing searched', '', undefined, false, 'nothing'],
    ['blanks only', '  ', undefined, false, 'nothing'],
    ['a text that found nothing', 'xyz', [], false, 'notFound'],
    ['a text that found rows', '1', rows, false, 'rows'],
    ['a text that found nothing while the archive loads', 'xyz', [], true, 'nothing'],
    ['a text that found rows of the archive shown while a new one loads', '1', rows, true, 'rows'],
  ] as const)('%s shows %s', (_name, text, result, loading, kind) => {
    expect(archiveSearchView(text, result, loading).kind).toBe(kind);
  });
});

describe('ArchiveSearchIndex', () => {
  it('finds what filterArchiveRows finds, keystroke after keystroke, also when the archive changes', () => {
    const numbers = fc.stringMatching(/^[0-9]{1,3}\/(POSL|Kasa|ŠK)[0-9]\/[0-9]$/);
    // Queries are drawn in lower case, since both searches expect them that way, and include
    // blanks and empty ones.
    fc.assert(
      fc.property(
        fc.array(numbers, { maxLength: 40 }),
        fc.array(fc.oneof(fc.stringMatching(/^[0-9/ posklaš]{0,6}$/), fc.constant('')), { maxLength: 12 }),
        (archive, queries) => {
          // One index serves the whole run of queries, so remembered results take part in later
          // answers.
          const index = new ArchiveSearchIndex();
          let rowsNow = archive.map((number, i) =>
            archiveItemRow(
              makeArchiveItem({
                id: `${i}`,
                receiptNumber: number,
                receiptDate: '',
                grossTotal: 0,
                status: 2,
              }),
              true,
            ),
          );
          // slice returns a new array even when nothing is left, and the index is rebuilt only
          // when it is given another list object.
          for (const [step, query] of queries.entries()) {
            // Now and then the archive is fetched again, with one receipt fewer.
            if (step % 5 === 4) rowsNow = rowsNow.slice(1);
            expect(index.search(rowsNow, query)).toEqual(filterArchiveRows(rowsNow, query));
          }
        },
      ),
    );
  });
});
