/*
 * Checks how a description is cut into normal and bold runs. A table gives `buildDescription` a
 * text, a query and the highlight switch and compares the entire run list in order, so a missing,
 * empty or extra run fails. Two more tests cover the positions after a letter whose lower-case
 * form is longer, and that joining the runs gives the text back.
 */
import { describe, expect, it } from 'vitest';
import { buildDescription } from './boldMarking';

const n = (text: string) => ({ text, bold: false });
const b = (text: string) => ({ text, bold: true });

describe('buildDescription', () => {
  it.each([
    ['highlight off', 'Kava s mlijekom', 'kava', false, [n('Kava s mlijekom')]],
    ['a query of blanks', 'Kava', '  ', true, [n('Kava')]],
    ['an empty query', 'Kava', '', true, [n('Kava')]],
    ['no occurrence', 'Čaj', 'kava', true, [n('Čaj')]],
    ['two occurrences keep their capitals', 'Kava i kava', 'kava', true, [b('Kava'), n(' i '), b('kava')]],
    [
      'an occurrence at the end adds nothing after it',
      'Velika KAVA',
      'kava',
      true,
      [n('Velika '), b('KAVA')],
    ],
    ['occurrences do not overlap', 'aaaa', 'aa', true, [b('aa'), b('aa')]],
    ['the query is not trimmed', 'Kava s mlijekom', ' s ', true, [n('Kava'), b(' s '), n('mlijekom')]],
    ['Croatian letters', 'ŠTRUDLA od šljiva', 'š', true, [b('Š'), n('TRUDLA od '), b('š'), n('ljiva')]],
    ['an upper-case query finds nothing in the lower-case text', 'Kava', 'Kava', true, [n('Kava')]],
  ])('%s', (_name, description, query, highlight, expected) => {
    expect(buildDescription(description, query, highlight)).toEqual(expected);
  });

  it('keeps positions when a letter lower-cases to two code units', () => {
    // "İ" lower-cases to "i̇" (two code units); the match after it must still be cut at the right place.
    expect(buildDescription('İzmir kava', 'kava', true)).toEqual([n('İzmir '), b('kava')]);
  });

  it('joins back to the description', () => {
    const description = 'Kava, kava i KAVA bez kave';
    // "kav" occurs once in each of "Kava", "kava", "KAVA" and "kave", whatever their capitals,
    // which gives the four bold runs counted below.
    const runs = buildDescription(description, 'kav', true);
    expect(runs.map((r) => r.text).join('')).toBe(description);
    expect(runs.filter((r) => r.bold)).toHaveLength(4);
  });
});
