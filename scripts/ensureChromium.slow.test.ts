import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where a program of this machine's PATH lives. */
function which(program: string): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir !== '' && existsSync(join(dir, program))) return join(dir, program);
  }
  throw new Error(`${program} is not on PATH`);
}

function script(path: string, body: string): void {
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
}

describe('the browser tests on a machine without Chromium', () => {
  let bin: string | undefined;
  afterEach(() => {
    if (bin !== undefined) rmSync(bin, { recursive: true, force: true });
  });

  it('npm run test:e2e installs it before Playwright starts', () => {
    // A PATH with node, npm and the shells only, as root with apt-get; the stand-in apt-get "installs" a chromium
    // into the same folder and notes how it was called. Playwright only lists the tests, so nothing is launched.
    bin = mkdtempSync(join(tmpdir(), 'velmo-no-chromium-'));
    for (const program of ['node', 'npm', 'sh', 'bash']) symlinkSync(which(program), join(bin, program));
    const log = join(bin, 'apt-get.log');
    const chromium = join(bin, 'chromium');
    script(join(bin, 'id'), 'echo 0');
    script(
      join(bin, 'apt-get'),
      `echo "$*" >> '${log}'\nprintf '#!/bin/sh\\nexit 0\\n' > '${chromium}'\n${which('chmod')} +x '${chromium}'`,
    );

    // This runs inside the test command's own run, whose reports so far must outlive a listing.
    const marker = join(root, 'reports', `listing-keeps-${process.pid}.txt`);
    mkdirSync(dirname(marker), { recursive: true });
    writeFileSync(marker, 'kept');
    const run = spawnSync('npm', ['run', 'test:e2e', '--', '--list', '--reporter=list'], {
      cwd: root,
      env: { HOME: process.env.HOME, PATH: bin },
      encoding: 'utf8',
    });

    expect({ status: run.status, stderr: run.stderr }).toMatchObject({ status: 0 });
    expect(readFileSync(log, 'utf8')).toContain('install -y --no-install-recommends chromium');
    expect(run.stdout).toMatch(/Total: \d+ tests/);
    expect(existsSync(marker)).toBe(true);
    rmSync(marker);
  }, 60_000);
});
