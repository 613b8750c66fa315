// The operator's designation on receipts: a setting of the seller, stored with each receipt as it is issued.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { MIGRATIONS } from '../db/migrations';
import type { ServiceOptions } from '../service';
import { pageMeta, receiptParams, startTestService, type TestService } from '../testing/serviceClient';

/**
 * Whatever `dataFolder` and `start` create is noted here, so `afterEach` can clear it even when a
 * test fails halfway.
 */
const dirs: string[] = [];
const running: TestService[] = [];
// `splice(0)` empties each list while handing over its entries, so the next test begins with none.
// The services close first, because their databases lie in the folders removed after them.
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-operator-'));
  dirs.push(dir);
  return dir;
}

async function start(options: ServiceOptions): Promise<TestService> {
  const service = await startTestService(options);
  running.push(service);
  return service;
}

/**
 * Takes the service off the list before closing it, so that `afterEach` does not close it a second
 * time. The service must come from `start`, as it is looked up in that list.
 */
async function stop(service: TestService): Promise<void> {
  running.splice(running.indexOf(service), 1);
  await service.close();
}

async function issue(service: TestService, token: string): Promise<string> {
  const answer = await service.post(
    '/racun',
    receiptParams(token, [{ description: 'Espresso', price: '1,60', quantity: '1', tax: '13' }]),
  );
  return (answer.racun as Record<string, string>).id;
}

/** What the receipt page shows and prints of its operator. */
async function operatorOf(service: TestService, token: string, id: string) {
  const page = await service.page(`/pos/${id}?token=${token}`);
  expect(page.status).toBe(200);
  const txt = pageMeta(page.body, 'txt')!;
  const lines = txt.split('\n');
  // Spreading counts code points, the same way the 32-column layout measures its lines.
  expect(lines.every((l) => [...l].length <= 32)).toBe(true);
  const at = lines.findIndex((l) => l.startsWith('Operater'));
  // `shown` is raw markup and keeps its entities, while `printed` comes from the text in the
  // page's meta element. Joining the lines, dropping the label and folding the padding makes both
  // layouts of the designation compare as the same plain text.
  return {
    shown: /<p>Operater: (.*)<\/p>/.exec(page.body)?.[1],
    // The designation beside its label, or on the lines below it up to the rule.
    printed: lines
      .slice(at, lines.indexOf('-'.repeat(32), at))
      .join(' ')
      .replace(/^Operater/, '')
      .trim()
      .replace(/ +/g, ' '),
  };
}

it('keeps on each receipt the designation it was issued under; a cancelling receipt takes the current one', async () => {
  const dataDir = dataFolder();
  // Both services run over one data folder, so the restart changes the setting but keeps the
  // receipts.
  const before = await start({ dataDir, demoOperator: 'Ivana H.' });
  const token = await before.login();
  const first = await issue(before, token);
  await stop(before);

  const after = await start({ dataDir, demoOperator: 'Ana <Šef> & "Co"' });
  // The token from the first service is used on, so the login has to outlast the restart too.
  const second = await issue(after, token);
  const cancel = await after.post('/storno', [
    ['pos', '1'],
    ['id', first],
    ['token', token],
  ]);
  expect(cancel.status).toBe(0);
  // The first entry of the archive's answer is taken as the cancelling receipt, the last one
  // issued.
  const cancelling = (
    (await after.get('/racun', [['token', token]])).racuni as Array<Record<string, string>>
  )[0].id;

  expect(await operatorOf(after, token, first)).toEqual({ shown: 'Ivana H.', printed: 'Ivana H.' });
  // The same designation in two forms: escaped in the page's markup, and as plain characters in
  // the text for the printer.
  const current = { shown: 'Ana &lt;Šef&gt; &amp; &quot;Co&quot;', printed: 'Ana <Šef> & "Co"' };
  expect(await operatorOf(after, token, second)).toEqual(current);
  expect(await operatorOf(after, token, cancelling)).toEqual(current);
});

it('prints a designation too long to stand beside its label on lines of its own, within the paper', async () => {
  const operator = 'Ivana Horvat-Kovačević, voditeljica smjene';
  const service = await start({ demoOperator: operator });
  const token = await service.login();
  const id = await issue(service, token);
  expect(await operatorOf(service, token, id)).toEqual({ shown: operator, printed: operator });
  const txt = pageMeta((await service.page(`/pos/${id}?token=${token}`)).body, 'txt')!;
  // The 42 characters cannot fit beside the label, so they wrap at a blank and each line is padded
  // to the right edge: 32 - 23 = 9 blanks before the first part and 32 - 18 = 14 before the
  // second.
  expect(txt).toMatch(/^Operater\n {9}Ivana Horvat-Kovačević,\n {14}voditeljica smjene$/m);
});

it.each([
  ['a zero-width space', 'Ivana\u200b'],
  ['an escape', 'Ivana\u001b@'],
  ['only blanks', '   '],
  ['65 letters', 'a'.repeat(65)],
])('refuses to start with a designation of %s', async (_case, demoOperator) => {
  await expect(startTestService({ demoOperator })).rejects.toThrow(/operator designation/);
});

it('migrates a database made before the setting: its receipts and its seller take the user name', async () => {
  const dataDir = dataFolder();
  const old = new Database(join(dataDir, 'velmo.sqlite'));
  // The version row is written by hand to match the three steps run next, so that the start of the
  // service has only the later ones to apply. The inserts below name no columns for sellers and
  // lines, so their values follow the table layout as it stands after step three.
  old.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (3);');
  for (const step of MIGRATIONS.slice(0, 3)) old.exec(step);
  // The demo seller with a password hash of the older kind ("demo1234"), which is no longer read.
  old.exec(`INSERT INTO sellers VALUES (1, 'demo',
      'scrypt$16384$8$1$hUhF5ce9fVrSE0N63Wmrkg==$v8jaFJLGL7q/S9CahpAMUU5G5b9cH7Y6+6LU3Gms9fA=',
      '48217359605', 'Obrt', 'Split', 'POSL1', 1);
    INSERT INTO receipts (id, seller_id, year, sequence, number, issued_at, local_day, payment_method, show_tax,
      fiscalized, total) VALUES ('${'a'.repeat(64)}', 1, 2026, 1, '1/POSL1/1', 0, '1970-01-01', 5, 1, 0, 1.81);
    INSERT INTO receipt_lines VALUES ('${'a'.repeat(64)}', 1, '001', 'Espresso', 'kom', 1, 1, 1.6, 0, 13, 1.81);`);
  old.close();

  const service = await start({ dataDir, demoOperator: 'Ivana' });
  // The configured password replaced the old hash at the start.
  const token = await service.login('demo', 'demo1234');
  // The old receipt shows the user name although the service now runs with "Ivana"; only the
  // receipt issued after the start carries the setting.
  expect(await operatorOf(service, token, 'a'.repeat(64))).toEqual({ shown: 'demo', printed: 'demo' });
  expect(await operatorOf(service, token, await issue(service, token))).toEqual({
    shown: 'Ivana',
    printed: 'Ivana',
  });
});
