// The test command. Every step runs whatever an earlier one gave, each writes a report into reports/, and the run
// ends with one line of the whole count ("N passed, N failed"); it exits non-zero when anything failed.
//
//   tsx scripts/runTests.ts            checks (types, lint, format), unit tests, browser tests
//   tsx scripts/runTests.ts e2e [...]  browser tests only; further arguments go to Playwright (files, -g ...)
//
// The browser tests run in two Playwright runs over one system (service, build, app server): first the projects
// that share the service, then the tests that must have it alone. A failure in the first run therefore never keeps
// the second from running and reporting, as a project dependency would.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStack, stackEnvironment } from '../e2e/support/stack';
import { countsLine, readReports } from './testSummary';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'reports');

/**
 * Runs a command in the checkout with its output on ours; true when it exited 0. Never synchronously: the browser
 * tests' service and app server live in this process and must answer while Playwright runs.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('error', (err) => {
      console.error(`${command}: ${err.message}`);
      resolve(false);
    });
    child.on('exit', (code) => resolve(code === 0));
  });
}

const npmRun = (script: string): Promise<boolean> => run('npm', ['run', '--silent', script]);
const bin = (path: string) => join(root, 'node_modules', path);

async function checks(): Promise<boolean> {
  const steps = ['typecheck', 'lint', 'format:check'];
  const failed: string[] = [];
  for (const step of steps) if (!(await npmRun(step))) failed.push(step);
  // Counted beside the tests, so a check that fails shows in the one line too.
  writeFileSync(
    join(reports, 'checks.json'),
    JSON.stringify({ numPassedTests: steps.length - failed.length, numFailedTests: failed.length, failed }),
  );
  return failed.length === 0;
}

/** The unit and component tests, or with `slow` the tests of whole builds and installs that run beside the browser. */
function unitTests(kind: 'unit' | 'slow' = 'unit'): Promise<boolean> {
  return run(
    process.execPath,
    [
      bin('vitest/vitest.mjs'),
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, kind === 'slow' ? 'vitest-slow.json' : 'vitest.json')}`,
    ],
    { ...process.env, VELMO_TESTS: kind },
  );
}

/** Only the names: no system to start, nothing runs, so nothing reports. */
function listTests(playwrightArgs: string[]): Promise<boolean> {
  return run(process.execPath, [bin('@playwright/test/cli.js'), 'test', ...playwrightArgs]);
}

async function browserTests(playwrightArgs: string[]): Promise<boolean> {
  if (!(await run('bash', ['scripts/ensure-chromium.sh']))) return false;
  if (playwrightArgs.includes('--list')) return listTests(playwrightArgs);
  const stack = await startStack();
  try {
    const env = { ...process.env, ...stackEnvironment(stack) };
    const playwright = (phase: string, projects: string[]) =>
      run(
        process.execPath,
        [
          bin('@playwright/test/cli.js'),
          'test',
          ...projects.map((project) => `--project=${project}`),
          '--pass-with-no-tests',
          ...playwrightArgs,
        ],
        { ...env, VELMO_E2E_PHASE: phase },
      );
    const together = await playwright('together', ['flows', 'bluetooth']);
    const alone = await playwright('alone', ['faults']);
    // Whole builds and a fresh machine's install: as slow as browser tests, so run with them, on a full run only.
    const slow = playwrightArgs.length === 0 ? await unitTests('slow') : true;
    return together && alone && slow;
  } finally {
    await stack.close();
  }
}

async function main(): Promise<number> {
  const [what, ...rest] = process.argv.slice(2);
  // Listing runs nothing and leaves the reports alone: a test lists the browser tests from inside a full run.
  if (what === 'e2e' && rest.includes('--list')) return (await browserTests(rest)) ? 0 : 1;
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  let ok: boolean;
  if (what === 'e2e') {
    ok = await browserTests(rest);
  } else {
    const checked = await checks();
    const unit = await unitTests();
    const browser = await browserTests([]);
    ok = checked && unit && browser;
  }
  const counts = readReports(reports);
  console.log(countsLine(counts));
  return ok && counts.failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    console.log(countsLine(readReports(reports), 1));
    process.exit(1);
  },
);
