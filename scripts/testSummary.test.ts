/*
 * Each case writes report files into a fresh temporary folder, runs the real reader over it and
 * compares the finished line. The folder's path is kept in a shared variable for the clean-up
 * after each test, so a test can build only one folder: a second would overwrite the path and
 * leave the first behind.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { countsLine, readReports } from './testSummary';

let dir: string | undefined;
afterEach(() => {
  // Unset after the missing-folder test, which creates nothing.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function reportsOf(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'velmo-reports-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('the one summary line', () => {
  it('adds up checks, unit tests and both browser runs', () => {
    const folder = reportsOf({
      'checks.json': JSON.stringify({ numPassedTests: 2, numFailedTests: 1 }),
      'vitest.json': JSON.stringify({ numPassedTests: 900, numFailedTests: 0 }),
      'playwright-together.json': JSON.stringify({
        stats: { expected: 120, unexpected: 1, flaky: 1, skipped: 0 },
      }),
      'playwright-alone.json': JSON.stringify({ stats: { expected: 30, unexpected: 0 } }),
      'notes.txt': 'not a report',
    });
    // Passed is 2 + 900 + (120 + 1 flaky) + 30 = 1053, failed is 1 + 0 + 1 + 0 = 2; the .txt file
    // is filtered out by its ending.
    expect(countsLine(readReports(folder))).toBe('1053 passed, 2 failed');
  });

  // An empty folder starts the total at one failure; unparsable JSON and an unknown shape each
  // give null counts, which add one.
  it.each<{ what: string; files: Record<string, string>; line: string }>([
    { what: 'no reports at all', files: {}, line: '0 passed, 1 failed' },
    {
      what: 'a report cut off mid-write',
      files: { 'vitest.json': '{"numPassed' },
      line: '0 passed, 1 failed',
    },
    { what: 'a report of another shape', files: { 'x.json': '{"tests": 3}' }, line: '0 passed, 1 failed' },
  ])('$what counts as a failure', ({ files, line }) => {
    expect(countsLine(readReports(reportsOf(files)))).toBe(line);
  });

  it('a missing folder counts as a failure', () => {
    expect(countsLine(readReports(join(tmpdir(), 'velmo-no-such-reports')))).toBe('0 passed, 1 failed');
  });
});
