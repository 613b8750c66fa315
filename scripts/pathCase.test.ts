/*
 * Checks the case-clash finder on small made-up path lists, then on this checkout's own files, so
 * a clashing pair of names fails the tests.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { caseCollisions, treePaths } from './pathCase';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('paths that differ only in case', () => {
  // Both orders count in toEqual: groups come sorted by character code, so "TotalPriceCard" (T is
  // 84) stands before "totalPriceCard" (t is 116) whatever the input order.
  it.each([
    {
      paths: ['src/widgets/totalPriceCard.ts', 'src/widgets/TotalPriceCard.tsx'],
      clashes: [['src/widgets/TotalPriceCard.tsx', 'src/widgets/totalPriceCard.ts']],
    },
    { paths: ['src/widgets/totalPriceCardDecoration.ts', 'src/widgets/TotalPriceCard.tsx'], clashes: [] },
    { paths: ['src/a.ts', 'src/a.tsx', 'src/a.module.css'], clashes: [] },
    {
      paths: ['src/widgets/totalPriceCard.ts', 'src/widgets/TotalPriceCard.ts'],
      clashes: [['src/widgets/TotalPriceCard.ts', 'src/widgets/totalPriceCard.ts']],
    },
    { paths: ['src/Widgets/a.ts', 'src/widgets/b.ts'], clashes: [['src/Widgets', 'src/widgets']] },
    { paths: ['README.md', 'readme.MD', 'e2e/a.e2e.ts'], clashes: [['README.md', 'readme.MD']] },
    { paths: ['src/a.ts', 'src/b.ts'], clashes: [] },
  ])('$paths', ({ paths, clashes }) => {
    expect(caseCollisions(paths)).toEqual(clashes);
  });

  it('none in this tree', () => {
    const paths = treePaths(root);
    // An empty or cut-off listing has no clashes either, so the next check would pass without
    // having looked at anything.
    expect(paths.length).toBeGreaterThan(100);
    expect(caseCollisions(paths)).toEqual([]);
  });
});
