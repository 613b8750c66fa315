/*
 * Checks that lower-casing for search changes capitals and digraphs without moving a position.
 */
import { describe, expect, it } from 'vitest';
import { lowerCaseForSearch } from './searchText';

describe('lowerCaseForSearch', () => {
  it.each([
    ['Č', 'č'],
    ['Ć', 'ć'],
    ['Đ', 'đ'],
    ['Š', 'š'],
    ['Ž', 'ž'],
    ['DŽ', 'dž'],
    ['Ǆ', 'ǆ'],
    ['ǅ', 'ǆ'],
    ['Ǉ', 'ǉ'],
    ['ǋ', 'ǌ'],
    ['ČAJ OD ŠIPKA', 'čaj od šipka'],
    ['Kava', 'kava'],
    ['čćđšž', 'čćđšž'],
    ['Pivo 0,5 L', 'pivo 0,5 l'],
  ])('%s becomes %s', (text, lower) => {
    expect(lowerCaseForSearch(text)).toBe(lower);
  });

  it('keeps every position, leaving a letter whose small form is longer as it is', () => {
    // Shows why the case matters: the longer form changes the text's length, which forces the
    // letter-by-letter path.
    expect('İ'.toLowerCase()).toHaveLength(2);
    expect(lowerCaseForSearch('İzmir ŠK')).toBe('İzmir šk');
  });
});
