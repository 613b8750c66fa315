/*
 * Sells receipts in the app in a browser and prints them on an emulated Bluetooth LE printer, then
 * checks the bytes sent and what the app says. Each test starts a printer of its own, connects it
 * through the settings, sells and taps print. The good path decodes the bytes back into text and a
 * QR code and compares them with the receipt page. The other tests have the printer drop the link,
 * refuse a write or stay silent after a set number of writes, then look at the recorded writes and
 * the printer's switch or connect again.
 */
import { expect, test, type Page } from '@playwright/test';
import { decodeEscPos } from '../src/platform/printer/escPosDecoder';
import { slipText } from '../src/platform/printer/PrintedSlip';
import { printableText } from '../src/platform/printer/printJob';
import {
  catalogRow,
  catalogTotal,
  closeInfoDialog,
  loginAsDemo,
  scrolledCatalogRow,
  topScreen,
} from './support/app';
import { EmulatedPrinter, emulateWifi } from './support/emulatedPrinter';
import {
  addAndConnectLePrinter,
  leaveSettings,
  openSettings,
  printerSwitch,
  toast,
} from './support/printerCard';

const PRINTER_UNAVAILABLE = 'POS printer nije dostupan.';

/**
 * Held here and not in the test, so the hook below can close the printer of a test that failed
 * halfway; startPrinter fills it.
 */
let printer: EmulatedPrinter | undefined;
let nextAddress = 0x10;

test.afterEach(async () => {
  await printer?.close();
  printer = undefined;
});

/** A printer of its own for each test, so one test's grants and links never meet another's. */
async function startPrinter(page: Page, browser: Parameters<typeof EmulatedPrinter.start>[0]) {
  // Counts up within the worker: the first printer ends in 10, the second in 11. The remainder by
  // 0xff keeps the value between 0 and 254, and padStart gives two hex digits, so a count that
  // wraps to 5 becomes 05.
  const last = (nextAddress++ % 0xff).toString(16).padStart(2, '0').toUpperCase();
  printer = await EmulatedPrinter.start(browser, page, {
    address: `0A:1B:2C:3D:${test.info().workerIndex}0:${last}`,
  });
  return printer;
}

/** From a fresh device to the catalog with the emulated printer added in the settings and connected. */
async function connectedThroughCard(page: Page, emulated: EmulatedPrinter, fiscalize = false): Promise<void> {
  await emulateWifi(page);
  await loginAsDemo(page);
  await openSettings(page);
  // A tap flips the switch, so this counts on a fresh device having it off. Cash sales and the QR
  // code need it on.
  if (fiscalize) await topScreen(page).getByRole('switch', { name: 'Fiskaliziraj sve račune' }).tap();
  await addAndConnectLePrinter(page, emulated.name);
  await leaveSettings(page);
}

/** Sells the items and ends on the issued receipt's page; gives the page's receipt text and QR content. */
async function sell(
  page: Page,
  items: string[],
  method = 'Ostalo',
): Promise<{ txt: string; qr: string | null }> {
  for (const item of items) await (await scrolledCatalogRow(page, item)).tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: method, exact: true }).tap();
  // The heading, such as 12/POSL1/1, is there once the receipt has been issued, so nothing is read
  // from the page before that.
  await expect(page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ })).toBeVisible();
  const receiptPage = topScreen(page).frameLocator('iframe');
  const txt = await receiptPage.locator('meta[name="txt"]').getAttribute('content');
  // Only a fiscalized receipt carries a QR code.
  const qr = receiptPage.locator('meta[name="qr"]');
  // count() does not wait; it can be asked here because reading the text above has already waited
  // for the receipt's page. Null tells a receipt without a code from one with it.
  return { txt: txt ?? '', qr: (await qr.count()) > 0 ? await qr.getAttribute('content') : null };
}

async function print(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Ispiši' }).tap();
}

/** The printing notice has closed without a failure. */
async function printedWell(page: Page): Promise<void> {
  await expect(page.getByText('Printam račun')).toHaveCount(0);
  await expect(page.getByText(PRINTER_UNAVAILABLE)).toHaveCount(0);
}

test('a printer added through "Dodaj printer" is connected again after a restart and prints the receipt with its Croatian letters and QR code', async ({
  page,
  browser,
}) => {
  const emulated = await startPrinter(page, browser);
  await connectedThroughCard(page, emulated, true);

  await emulated.reloadPage();
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  // Nothing was tapped since the reload, so this notice shows the app connecting the printer by
  // itself.
  await expect(toast(page, `${emulated.name} uspješno povezan`)).toHaveCount(1);

  const { txt, qr } = await sell(page, ['Espresso', 'Čaj od kamilice'], 'Gotovina');
  expect(qr).toMatch(/^https:\/\//);
  await print(page);
  await printedWell(page);

  // Every write went with response, in chunks of at most 20 bytes.
  expect(emulated.writes.length).toBeGreaterThan(1);
  expect(emulated.writes.every((write) => write.writeType === 'write-with-response')).toBe(true);
  expect(Math.max(...emulated.writes.map((write) => write.bytes.length))).toBeLessThanOrEqual(20);
  const slip = decodeEscPos(emulated.bytes());
  const printed = slipText(slip);
  expect(printed).toContain('Čaj od kamilice');
  // Each line of the receipt that is not blank has to be on the slip; blanks at a line's end are
  // cut off first, so padding makes no difference.
  for (const line of printableText(txt)
    .split('\n')
    .filter((text) => text.trim() !== '')) {
    expect(printed).toContain(line.trimEnd());
  }
  const qrBlocks = slip.blocks.filter((block) => block.kind === 'qr');
  expect(qrBlocks.map((block) => block.payload)).toEqual([qr]);
});

test('a printer that goes out of reach during a print: "POS printer nije dostupan." and the card shows it switched off', async ({
  page,
  browser,
}) => {
  const emulated = await startPrinter(page, browser);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('WARNING')) warnings.push(message.text());
  });
  await connectedThroughCard(page, emulated);
  await sell(page, ['Espresso']);
  emulated.answerWritesAfter(3, { kind: 'drop' });
  await print(page);
  await closeInfoDialog(page, PRINTER_UNAVAILABLE);
  // Three writes are answered and the link drops on the fourth, which is still recorded; a fifth
  // would mean the app went on sending.
  expect(emulated.writes).toHaveLength(4);
  // A lost printer, not a printer that failed the print.
  expect(warnings.some((line) => line.includes('The link to POS-58 closed by itself'))).toBe(true);
  expect(warnings.some((line) => line.includes('Printing on POS-58 failed'))).toBe(false);

  // The name is matched as a part, so "Natrag na katalog" fits too; first() keeps the tap from
  // failing on two matches.
  await topScreen(page).getByRole('button', { name: 'Natrag' }).first().tap();
  await expect(catalogRow(page, 'Espresso')).toBeVisible();
  await openSettings(page);
  await expect(printerSwitch(page, emulated.name)).toHaveAttribute('aria-checked', 'false');
});

test('a write the printer refuses ends the print with "POS printer nije dostupan."; connected again, it prints', async ({
  page,
  browser,
}) => {
  const emulated = await startPrinter(page, browser);
  await connectedThroughCard(page, emulated);
  await sell(page, ['Espresso']);
  // An ATT error: the printer does not allow the write.
  emulated.answerWritesAfter(2, { kind: 'refuse', code: 0x03 });
  await print(page);
  await closeInfoDialog(page, PRINTER_UNAVAILABLE);
  expect(emulated.writes).toHaveLength(3);

  emulated.acceptWrites();
  await topScreen(page).getByRole('button', { name: 'Natrag' }).first().tap();
  await openSettings(page);
  await expect(printerSwitch(page, emulated.name)).toHaveAttribute('aria-checked', 'false');
  await printerSwitch(page, emulated.name).tap();
  await expect(toast(page, 'Printer uspješno povezan')).toHaveCount(1);
  await leaveSettings(page);
  // Taken after connecting again and before the second sale: the cut-off first print has to be
  // skipped, or its bytes would be decoded together with the new slip.
  const writesBefore = emulated.writes.length;
  await sell(page, ['Espresso']);
  await print(page);
  await printedWell(page);
  expect(slipText(decodeEscPos(emulated.bytes().slice(sumOfFirst(emulated, writesBefore))))).toContain(
    'Espresso',
  );
});

test('a printer that never answers a write ends in a status, and once its link is given up it prints again', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const emulated = await startPrinter(page, browser);
  await connectedThroughCard(page, emulated);
  await sell(page, ['Espresso']);
  emulated.answerWritesAfter(1, { kind: 'silent' });
  await print(page);
  // The app waits 5 seconds for the print to end.
  await closeInfoDialog(page, PRINTER_UNAVAILABLE);
  expect(emulated.writes).toHaveLength(2);

  // Connecting again waits for the silent print's time-out, which gives the link up; then the printer prints.
  emulated.acceptWrites();
  await topScreen(page).getByRole('button', { name: 'Natrag' }).first().tap();
  await openSettings(page);
  await printerSwitch(page, emulated.name).tap();
  await expect(toast(page, 'Printer uspješno povezan')).toHaveCount(1, { timeout: 30_000 });
  await leaveSettings(page);
  const writesBefore = emulated.writes.length;
  await sell(page, ['Espresso']);
  await print(page);
  await printedWell(page);
  expect(slipText(decodeEscPos(emulated.bytes().slice(sumOfFirst(emulated, writesBefore))))).toContain(
    'Espresso',
  );
});

/** How many bytes the first writes carried. */
function sumOfFirst(emulated: EmulatedPrinter, writes: number): number {
  // Turns a count of writes into an offset into bytes(): after writes of 20, 20 and 7 bytes, the
  // first two give 40, where the third begins. Zero writes give 0.
  return emulated.writes.slice(0, writes).reduce((sum, write) => sum + write.bytes.length, 0);
}
