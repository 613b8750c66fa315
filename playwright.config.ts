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

export default defineConfig({
  testDir: 'e2e',
  testMatch: /\.e2e\.ts$/,
  globalSetup: './e2e/support/globalSetup.ts',
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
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
      dependencies: ['flows', 'bluetooth'],
      fullyParallel: false,
      workers: 1,
    },
  ],
});
