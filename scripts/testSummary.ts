// Adds up the machine-readable reports of the test runners into one line: "N passed, N failed".
//   tsx scripts/testSummary.ts [reports-folder]
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Counts {
  passed: number;
  failed: number;
}

/** One report's counts: Vitest's (Jest-compatible) and the checks' shape, or Playwright's; null for anything else. */
export function reportCounts(report: unknown): Counts | null {
  if (typeof report !== 'object' || report === null) return null;
  const r = report as Record<string, unknown>;
  if (typeof r.numPassedTests === 'number' && typeof r.numFailedTests === 'number') {
    return { passed: r.numPassedTests, failed: r.numFailedTests };
  }
  const stats = r.stats as Record<string, unknown> | undefined;
  if (stats && typeof stats.expected === 'number' && typeof stats.unexpected === 'number') {
    // A test that failed and then passed on a retry is flaky: it passed.
    const flaky = typeof stats.flaky === 'number' ? stats.flaky : 0;
    return { passed: stats.expected + flaky, failed: stats.unexpected };
  }
  return null;
}

/** The sum over every .json report in `dir`; a report that does not read, or none at all, counts as one failure. */
export function readReports(dir: string): Counts {
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.json'));
  } catch {
    files = []; // no reports folder: nothing ran
  }
  const total: Counts = { passed: 0, failed: files.length === 0 ? 1 : 0 };
  for (const file of files) {
    let counts: Counts | null;
    try {
      counts = reportCounts(JSON.parse(readFileSync(join(dir, file), 'utf8')));
    } catch {
      counts = null; // a runner that died while writing it
    }
    total.passed += counts?.passed ?? 0;
    total.failed += counts?.failed ?? 1;
  }
  return total;
}

/** The line, with `extraFailures` added (a step that died before it could report). */
export function countsLine(counts: Counts, extraFailures = 0): string {
  return `${counts.passed} passed, ${counts.failed + extraFailures} failed`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(countsLine(readReports(process.argv[2] ?? 'reports')));
}
