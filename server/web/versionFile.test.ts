/*
 * Puts faulty and good files in the place of a running service's version file and checks over HTTP
 * what is published and what is logged. One service, its file and the collected log lines are
 * shared by the tests, so each test empties the lines before it counts them. The service also
 * remembers the last fault it logged, which is why the clean-up after a test removes the file and
 * makes one more request.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/serviceClient';

const lines: string[] = [];
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ logStream: { write: (line) => void lines.push(line) } });
});
afterAll(() => service.close());
afterEach(async () => {
  rmSync(service.versionFile, { recursive: true, force: true });
  // Read once without a file, so the next fault counts as new.
  await fetch(`${service.webUrl}/app/version.json`);
});

/**
 * The version differs from the installed 1.0.0, so an answer shows whether it came from the file
 * or from the fallback.
 */
const entry = { version: '1.2.0', message: 'Nova verzija!', button: 'Preuzmi', url: 'https://example.org/' };

async function versionPage(): Promise<{ status: number; android: Record<string, unknown> }> {
  const res = await fetch(`${service.webUrl}/app/version.json`);
  const body = (await res.json()) as { android: Record<string, unknown> };
  return { status: res.status, android: body.android };
}

/** The log lines about the version file, as level and message. */
const faultLines = (): { level: number; msg: string }[] =>
  lines
    .map((l) => JSON.parse(l) as { level: number; msg: string })
    .filter((l) => l.msg.startsWith('Version file'));

describe('a version file the app could not read', () => {
  // Each case gives its name, a function that puts the file in place, and a part of the expected
  // message. It has to be a function because the service and its path exist only once beforeAll
  // has run. Only a part is compared, since the message for broken JSON goes on with the parser's
  // own wording.
  it.each<[string, () => void, string]>([
    ['text that is not JSON', () => writeFileSync(service.versionFile, '{"android": {'), 'is not JSON'],
    ['null', () => writeFileSync(service.versionFile, 'null'), 'is not a JSON object'],
    ['a list', () => writeFileSync(service.versionFile, '[]'), 'is not a JSON object'],
    ['no ios entry', () => writeFileSync(service.versionFile, JSON.stringify({ android: entry })), '"ios"'],
    [
      'a version as a number',
      () =>
        writeFileSync(service.versionFile, JSON.stringify({ android: { ...entry, version: 2 }, ios: entry })),
      '"version"',
    ],
    [
      'a version that is no version number',
      () =>
        writeFileSync(
          service.versionFile,
          JSON.stringify({ android: entry, ios: { ...entry, version: '1.x' } }),
        ),
      '"1.x"',
    ],
    ['a folder in its place', () => mkdirSync(service.versionFile), 'cannot be read (EISDIR)'],
  ])('holding %s publishes the installed version and logs the fault', async (_case, write, fault) => {
    write();
    // Lines from the start and from earlier requests must go, or the count of one below would
    // include them.
    lines.length = 0;
    expect(await versionPage()).toEqual({
      status: 200,
      android: expect.objectContaining({ version: '1.0.0' }) as unknown,
    });
    expect(faultLines()).toHaveLength(1);
    expect(faultLines()[0].msg).toContain(fault);
    expect(faultLines()[0].level).toBe(40); // a warning
  });

  // Two readings of the same fault give one line. The good file between them and the third reading
  // makes the service forget the fault, so the same text is logged again and the count becomes 2.
  it('logs a fault once, and again once it has been mended and comes back', async () => {
    lines.length = 0;
    writeFileSync(service.versionFile, 'null');
    await versionPage();
    await versionPage();
    expect(faultLines()).toHaveLength(1);
    writeFileSync(service.versionFile, JSON.stringify({ android: entry, ios: entry }));
    expect((await versionPage()).android).toEqual(entry);
    writeFileSync(service.versionFile, 'null');
    await versionPage();
    expect(faultLines()).toHaveLength(2);
  });
});
