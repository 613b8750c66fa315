/*
 * Runs the app against fake serial ports and checks that a sold receipt reaches the right port, or
 * that a failed print is reported and the printer let go. The fake is put in before the login, and
 * its ports are addressed by their index from then on. A sale gives the receipt's text from the
 * page; after the print, the bytes the port took are decoded to lines and compared with that text
 * in its printable form. The failure tests share a list of console warnings, started anew for each
 * test, and break the port only once the receipt is issued.
 */
import { expect, test, type Page } from '@playwright/test';
import { decodeEscPos } from '../src/platform/printer/escPosDecoder';
import { slipText } from '../src/platform/printer/PrintedSlip';
import { printableText } from '../src/platform/printer/printJob';
import { catalogTotal, closeInfoDialog, loginAsDemo, scrolledCatalogRow, topScreen } from './support/app';
import { BLUETOOTH_SERIAL_INFO, fakeSerial, installFakeSerial, serialBytes } from './support/fakeSerial';
import { leaveSettings, openSettings, printerSwitch, toast } from './support/printerCard';

const UNAVAILABLE = 'POS printer nije dostupan.';

/** In the settings, switches the printer on and waits until it is connected. */
async function connectInSettings(page: Page, name: string): Promise<void> {
  // Waits for both the notice and the switch before leaving, so a caller's sale or reload cannot
  // overtake the connecting.
  await openSettings(page);
  await printerSwitch(page, name).tap();
  await expect(toast(page, 'Printer uspješno povezan')).toHaveCount(1);
  await expect(printerSwitch(page, name)).toHaveAttribute('aria-checked', 'true');
  await leaveSettings(page);
}

/** Sells the item, paid as "Ostalo" unless told; ends on the issued receipt's page and gives its receipt text. */
async function sell(page: Page, item: string, method = 'Ostalo'): Promise<string> {
  await (await scrolledCatalogRow(page, item)).tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  // Role names match on a part of the text by default; exact keeps out a button whose name merely
  // contains the method.
  await page.getByRole('button', { name: method, exact: true }).tap();
  await expect(page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ })).toBeVisible();
  // The text sits in a meta tag of the receipt's own page inside the iframe. Such a tag is never
  // visible, so the next step waits for its count, not for visibility.
  const txt = topScreen(page).frameLocator('iframe').locator('meta[name="txt"]');
  await expect(txt).toHaveCount(1);
  return (await txt.getAttribute('content')) ?? '';
}

/** The printed lines read back from the bytes the port took, the QR code as "[QR payload]". */
async function printedLines(page: Page, index: number): Promise<string[]> {
  // Callers first poll the port's "written" record until it has an entry, so that there are bytes
  // to decode.
  return slipText(decodeEscPos(await serialBytes(page, index))).split('\n');
}

async function backToCatalog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Natrag na katalog' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Mobilna blagajna' })).toBeVisible();
}

test('a granted Bluetooth serial printer is listed by its number, connects from the card and prints a sale’s receipt', async ({
  page,
}) => {
  // Port 0 is granted from the start, so the printer is listed without going through the chooser.
  // The fake goes in before the login so that the app finds it when it starts.
  await installFakeSerial(page, { ports: [BLUETOOTH_SERIAL_INFO], granted: [0] });
  await loginAsDemo(page);
  await openSettings(page);
  const rows = topScreen(page).getByRole('list', { name: 'Printeri' }).getByRole('listitem');
  // Numbers shown to the seller count from one: port index 0 is "Bluetooth printer 1" with the
  // address "serial:1".
  await expect(rows.filter({ hasText: 'Bluetooth printer 1' })).toContainText('serial:1');
  // Fiscalized, so that the receipt has a QR code to print.
  await topScreen(page).getByRole('switch', { name: 'Fiskaliziraj sve račune' }).tap();
  await leaveSettings(page);
  await connectInSettings(page, 'Bluetooth printer 1');
  // The record gets one entry for each opening, so a single 9600 also proves that the port was
  // opened just once.
  expect(await fakeSerial(page, 'openings', 0)).toEqual([9600]);

  // The item's name has a letter outside ASCII, so the comparison below also covers how such
  // letters are printed. Cash is accepted here because fiscalization was switched on above.
  const txt = await sell(page, 'Čaj od kamilice', 'Gotovina');
  expect(txt).toMatch(/Čaj od kamilice/);
  const qr = await topScreen(page).frameLocator('iframe').locator('meta[name="qr"]').getAttribute('content');
  expect(qr).toMatch(/^https?:/);
  await page.getByRole('button', { name: 'Ispiši' }).tap();
  // The tap returns before the bytes are out, hence the poll. The whole receipt is expected as one
  // entry.
  await expect.poll(async () => (await fakeSerial(page, 'written', 0)).length).toBe(1);
  const lines = await printedLines(page, 0);
  const expected = printableText(txt).split('\n');
  expect(lines.slice(0, expected.length)).toEqual(expected);
  expect(lines).toContain(`[QR ${qr}]`);
  await expect(page.getByRole('dialog').filter({ hasText: UNAVAILABLE })).toHaveCount(0);
});

test('after a reload the printer chosen last is connected again: the same one of two ports that tell the same', async ({
  page,
}) => {
  // Both ports give the same info, so it cannot tell them apart after the reload. The second is
  // chosen, because picking simply the first match would then open the wrong one.
  await installFakeSerial(page, { ports: [BLUETOOTH_SERIAL_INFO, BLUETOOTH_SERIAL_INFO], granted: [0, 1] });
  await loginAsDemo(page);
  await connectInSettings(page, 'Bluetooth printer 2');

  await page.reload();
  await expect(toast(page, 'Bluetooth printer 2 uspješno povezan')).toHaveCount(1);
  // Read once without polling, as the notice awaited above already tells that the connecting has
  // ended. Printer 2 is port index 1.
  expect(await fakeSerial(page, 'isOpen', 1)).toBe(true);
  expect(await fakeSerial(page, 'isOpen', 0)).toBe(false);

  const txt = await sell(page, 'Espresso');
  await page.getByRole('button', { name: 'Ispiši' }).tap();
  await expect.poll(async () => (await fakeSerial(page, 'written', 1)).length).toBe(1);
  expect((await printedLines(page, 1)).join('\n')).toContain(printableText(txt));
  expect(await fakeSerial(page, 'written', 0)).toEqual([]);
});

test.describe('a serial printer that fails during a print', () => {
  /** The app's warnings on the console: they tell a lost printer from one that failed. */
  let warnings: string[];

  test.beforeEach(async ({ page }) => {
    // A new list for each test; the listener pushes to whichever list the variable holds, so it
    // must be set before the page logs anything.
    warnings = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await installFakeSerial(page, { ports: [BLUETOOTH_SERIAL_INFO], granted: [0] });
    await loginAsDemo(page);
    await connectInSettings(page, 'Bluetooth printer 1');
  });

  /** Back from the receipt to the printer card: the printer is no longer connected. */
  async function expectSwitchedOff(page: Page): Promise<void> {
    // Waits for the catalog before opening the settings, so the menu is not sought while the
    // receipt page is still on top.
    await backToCatalog(page);
    await openSettings(page);
    await expect(printerSwitch(page, 'Bluetooth printer 1')).toHaveAttribute('aria-checked', 'false');
  }

  test('switched off mid-print: "POS printer nije dostupan." and the card shows it switched off', async ({
    page,
  }) => {
    await sell(page, 'Espresso');
    // Stalled only after the connecting and the sale, so that the print's own bytes are what
    // hangs.
    await fakeSerial(page, 'stallWrites', 0);
    await page.getByRole('button', { name: 'Ispiši' }).tap();
    // The port may go only once printing is under way; an earlier disconnect would test the loss
    // of an idle printer instead.
    await expect(page.getByText('Printam račun')).toBeVisible();
    await fakeSerial(page, 'disconnect', 0);
    await closeInfoDialog(page, UNAVAILABLE);
    expect(await fakeSerial(page, 'isOpen', 0)).toBe(false);
    // Compares the end of the line only, so a prefix before the message does not matter.
    expect(warnings.some((line) => line.endsWith('The link to Bluetooth printer 1 closed by itself'))).toBe(
      true,
    );
    // A lost link must not be logged as a failed print as well; the next test expects that other
    // warning.
    expect(warnings.filter((line) => line.includes('failed'))).toEqual([]);
    await expectSwitchedOff(page);
  });

  test('refusing the bytes: the print ends as a printer error, logged, and the printer is forgotten', async ({
    page,
  }) => {
    await sell(page, 'Espresso');
    // Armed right before the print, so the refused write is the receipt's and not one made
    // earlier.
    await fakeSerial(page, 'failNextWrite', 0);
    await page.getByRole('button', { name: 'Ispiši' }).tap();
    await closeInfoDialog(page, UNAVAILABLE);
    expect(warnings.some((line) => line.includes('Printing on Bluetooth printer 1 failed'))).toBe(true);
    await expectSwitchedOff(page);
  });

  test('never taking the bytes: the print ends with "POS printer nije dostupan.", and the silent port is closed', async ({
    page,
  }) => {
    await sell(page, 'Espresso');
    // The port stays present and silent here, unlike in the disconnect test, so nothing but a time
    // limit can end the print.
    await fakeSerial(page, 'stallWrites', 0);
    await page.getByRole('button', { name: 'Ispiši' }).tap();
    await closeInfoDialog(page, UNAVAILABLE);
    // The printer component gives up on the write after its own time-out, closes the port and is free again.
    await expect.poll(() => fakeSerial(page, 'isOpen', 0), { timeout: 30_000 }).toBe(false);
    await expectSwitchedOff(page);
    await printerSwitch(page, 'Bluetooth printer 1').tap();
    await expect(toast(page, 'Printer uspješno povezan')).toHaveCount(1);
    // One entry from the setup and one from the tap above: the port really was closed and opened
    // again.
    expect(await fakeSerial(page, 'openings', 0)).toEqual([9600, 9600]);
  });
});

test.describe('adding a serial printer in the printer card', () => {
  test('a cancelled chooser changes nothing; the chosen port joins the list, connects, and again after a reload', async ({
    page,
  }) => {
    // With no port granted, the chooser is the only way a serial printer can get on the list.
    await installFakeSerial(page, { ports: [BLUETOOTH_SERIAL_INFO], granted: [] });
    await loginAsDemo(page);
    await openSettings(page);
    const rows = topScreen(page).getByRole('list', { name: 'Printeri' }).getByRole('listitem');
    await expect(rows).toHaveCount(1); // the demo printer
    const add = topScreen(page).getByRole('button', { name: 'Dodaj printer' });

    // Null makes the fake chooser answer as if the seller cancelled it. The answer is set before
    // the tap that opens the chooser.
    await fakeSerial(page, 'choose', null);
    await add.tap();
    await expect(add).toBeEnabled();
    await expect(rows).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    expect(await fakeSerial(page, 'granted')).toEqual([]);

    await fakeSerial(page, 'choose', 0);
    await add.tap();
    await expect(rows.filter({ hasText: 'Bluetooth printer 1' })).toContainText('serial:1');
    await printerSwitch(page, 'Bluetooth printer 1').tap();
    await expect(toast(page, 'Printer uspješno povezan')).toHaveCount(1);
    await leaveSettings(page);

    // The port added through the chooser must be found again without a second choice, as no answer
    // is given after the reload.
    await page.reload();
    await expect(toast(page, 'Bluetooth printer 1 uspješno povezan')).toHaveCount(1);
    const txt = await sell(page, 'Espresso');
    await page.getByRole('button', { name: 'Ispiši' }).tap();
    await expect.poll(async () => (await fakeSerial(page, 'written', 0)).length).toBe(1);
    expect((await printedLines(page, 0)).join('\n')).toContain(printableText(txt));
  });

  test('where the browser offers LE printers too, the serial kind opens the serial chooser from its own tap', async ({
    page,
  }) => {
    // With both kinds on offer the add button first asks which one. Browsers open the serial
    // chooser only on a fresh user gesture, so the tap on the kind has to open it.
    await installFakeSerial(page, { ports: [BLUETOOTH_SERIAL_INFO], granted: [], withBluetoothLe: true });
    await loginAsDemo(page);
    await openSettings(page);
    await fakeSerial(page, 'choose', 0);
    await topScreen(page).getByRole('button', { name: 'Dodaj printer' }).tap();
    const kinds = topScreen(page).getByRole('group', { name: 'Koji printer dodaješ?' });
    await kinds.getByRole('button', { name: 'Bluetooth serijski printer' }).tap();
    await expect(printerSwitch(page, 'Bluetooth printer 1')).toBeVisible();
    expect(await fakeSerial(page, 'granted')).toEqual([0]);
  });
});
