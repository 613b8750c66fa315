import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { EMULATED_BLUETOOTH_ARGS } from './e2e/support/emulatedPrinter';

/** CHROMIUM_PATH, else the first chromium on PATH (scripts/ensure-chromium.sh makes sure there is one). */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

/**
 * The service's failures on demand hit whatever request comes next, and the issuing tests count the demo seller's
 * receipts, so these run alone, after the rest.
 */
const ALONE = /(faults|issuing)\.e2e\.ts$/;

/** Tests with a Bluetooth LE printer that Chromium emulates: Chromium starts with Web Bluetooth switched on. */
const EMULATED_BLUETOOTH = /blePrinter\.e2e\.ts$/;

/**
 * The test command (scripts/runTests.ts) runs the projects in two runs over one system: "together" (flows and
 * bluetooth) and then "alone"; each run writes its own report.
 */
const phase = process.env.VELMO_E2E_PHASE ?? '';

export default defineConfig({
  testDir: 'e2e',
  testMatch: /\.e2e\.ts$/,
  globalSetup: './e2e/support/globalSetup.ts',
  reporter: [['list'], ['json', { outputFile: `reports/playwright${phase ? `-${phase}` : ''}.json` }]],
  workers: 3,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'hr-HR',
    timezoneId: 'Europe/Zagreb',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [
    { name: 'flows', testIgnore: [ALONE, EMULATED_BLUETOOTH] },
    {
      name: 'bluetooth',
      testMatch: EMULATED_BLUETOOTH,
      use: { launchOptions: { executablePath: chromiumPath(), args: EMULATED_BLUETOOTH_ARGS } },
    },
    {
      name: 'faults',
      testMatch: ALONE,
      // Run by hand, they wait for the others; the test command runs them in a run of their own instead, so that a
      // failure elsewhere does not skip them.
      dependencies: phase ? [] : ['flows', 'bluetooth'],
      fullyParallel: false,
      workers: 1,
    },
  ],
});
