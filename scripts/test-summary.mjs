// Adds up the machine-readable reports of the test runners into one line: "N passed, N failed".
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'reports';
let passed = 0;
let failed = 0;
function reportFiles() {
  try {
    return readdirSync(dir).filter((f) => f.endsWith('.json'));
  } catch {
    return []; // no reports folder: nothing ran
  }
}
const files = reportFiles();
for (const file of files) {
  const report = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  if (typeof report.numPassedTests === 'number') {
    // Vitest (Jest-compatible report)
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } else if (report.stats && typeof report.stats.expected === 'number') {
    // Playwright
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
  }
}
if (files.length === 0) failed += 1; // no report at all means the tests did not run
console.log(`${passed} passed, ${failed} failed`);
