// A version file that is no regular file, or far too large, must not hold up the answer (a FIFO would keep a
// worker of the pool waiting for a writer forever, and the logins that hash on that pool would time out).
import { execFileSync } from 'node:child_process';
import { closeSync, constants, openSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/serviceClient';

const lines: string[] = [];
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ logStream: { write: (line) => void lines.push(line) } });
});
afterAll(() => service.close());
afterEach(async () => {
  // A reader still waiting on a FIFO gets its end once a writer has come and gone.
  try {
    closeSync(openSync(service.versionFile, constants.O_WRONLY | constants.O_NONBLOCK));
  } catch {
    // Not a FIFO, or nobody reads it.
  }
  rmSync(service.versionFile, { recursive: true, force: true });
  // Read once without a file, so the next fault counts as new.
  await fetch(`${service.webUrl}/app/version.json`);
});

const faults = (): { level: number; msg: string }[] =>
  lines
    .map((l) => JSON.parse(l) as { level: number; msg: string })
    .filter((l) => l.msg.startsWith('Version file'));

describe('a version file that is not a regular file of sane size', () => {
  it.each<[string, () => void, string]>([
    ['a FIFO', () => execFileSync('mkfifo', [service.versionFile]), 'is not a regular file'],
    ['a link to a device', () => symlinkSync('/dev/zero', service.versionFile), 'is not a regular file'],
    [
      'a file of more than 64 KiB',
      () =>
        writeFileSync(
          service.versionFile,
          JSON.stringify({ android: {}, ios: {}, padding: 'x'.repeat(64 * 1024) }),
        ),
      'is larger than 65536 bytes',
    ],
  ])('%s publishes the installed version at once and logs the fault once', async (_case, make, fault) => {
    make();
    lines.length = 0;
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${service.webUrl}/app/version.json`);
      expect(res.status).toBe(200);
      expect(((await res.json()) as { android: { version: string } }).android.version).toBe('1.0.0');
    }
    expect(faults().map(({ level, msg }) => ({ level, msg }))).toEqual([
      { level: 40, msg: expect.stringContaining(fault) as unknown },
    ]);
  });

  it('leaves logins working while a FIFO is in its place', async () => {
    execFileSync('mkfifo', [service.versionFile]);
    // More requests than the worker pool has threads, so that a read that waits would take every one of them.
    await Promise.all(Array.from({ length: 8 }, () => fetch(`${service.webUrl}/app/version.json`)));
    expect(typeof (await service.login())).toBe('string');
  });
});
