// A typical receipt printed on a Bluetooth LE printer that Chromium emulates, through the whole app: the time from
// the tap on "Ispiši" to the last 20-byte chunk reaching the printer, beside the bytes sent, the bytes per second
// and the share of that time the ESC/POS encoder takes (timed on its own, over the same receipt).
import { chromium, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER, scrolledCatalogRow, catalogTotal, topScreen } from '../e2e/support/app';
import { EMULATED_BLUETOOTH_ARGS, EmulatedPrinter, emulateWifi } from '../e2e/support/emulatedPrinter';
import { addAndConnectLePrinter, leaveSettings, openSettings } from '../e2e/support/printerCard';
import { startStack } from '../e2e/support/stack';
import { encodePrintJob } from '../src/platform/printer/printJob';
import { median, ms, PHONE } from './ui/tapTiming';

const PRINTS = 7;
const ENCODES = 500;
/** The final receipt ignores a second tap on "Ispiši" within 3 seconds. */
const TAP_GUARD_MS = 3_100;
/** A print has ended when no chunk has come for this long. */
const QUIET_MS = 400;
/** A receipt of a few lines with Croatian letters, paid in cash and fiscalized: text and QR code (in list order). */
const ITEMS = ['Burek sa sirom', 'Domaća limunada', 'Espresso', 'Kroasan s čokoladom'];

export async function run(): Promise<void> {
  const stack = await startStack();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: EMULATED_BLUETOOTH_ARGS,
  });
  let printer: EmulatedPrinter | undefined;
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    printer = await EmulatedPrinter.start(browser, page, { address: '0B:1B:2C:3D:4E:5F' });
    await emulateWifi(page);
    await page.goto(stack.appUrl);
    await page.getByLabel('korisničko ime').fill(DEMO_USER);
    await page.getByLabel('lozinka').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Prijavi se u blagajnu' }).tap();
    await page.locator('[role="listitem"] button').first().waitFor({ timeout: 60_000 });
    await openSettings(page);
    await topScreen(page).getByRole('switch', { name: 'Fiskaliziraj sve račune' }).tap();
    await addAndConnectLePrinter(page, printer.name);
    await leaveSettings(page);

    const { txt, qr } = await sellAndRead(page);
    await page.evaluate(() => {
      const taps: number[] = [];
      (window as Window & { __printTaps?: number[] }).__printTaps = taps;
      document.addEventListener(
        'click',
        (event) => taps.push(performance.timeOrigin + event.timeStamp),
        true,
      );
    });

    const totals: number[] = [];
    const counts: number[] = [];
    for (let i = 0; i < PRINTS; i++) {
      const before = printer.writes.length;
      await topScreen(page).getByRole('button', { name: 'Ispiši' }).tap();
      await quiet(printer, before);
      const taps = await page.evaluate(
        () => (window as Window & { __printTaps?: number[] }).__printTaps ?? [],
      );
      const writes = printer.writes.slice(before);
      totals.push(writes[writes.length - 1].at - taps[taps.length - 1]);
      counts.push(writes.reduce((sum, write) => sum + write.bytes.length, 0));
      await page.waitForTimeout(TAP_GUARD_MS);
    }

    const encodeTimes: number[] = [];
    for (let i = 0; i < ENCODES; i++) {
      const start = performance.now();
      encodePrintJob(txt, qr);
      encodeTimes.push(performance.now() - start);
    }
    const bytes = counts[0];
    const total = median(totals);
    const encoder = median(encodeTimes);
    console.log(`receipt: ${bytes} bytes in ${Math.ceil(bytes / 20)} chunks of at most 20 bytes`);
    console.log(
      `"Ispiši" to the last chunk at the printer: median ${ms(total)} (min ${ms(Math.min(...totals))}, max ${ms(Math.max(...totals))}) over ${PRINTS} prints`,
    );
    console.log(`throughput: ${((bytes / total) * 1000).toFixed(0)} bytes/s`);
    console.log(
      `encoder (encodePrintJob in Node, median of ${ENCODES}): ${ms(encoder)}, ${((encoder / total) * 100).toFixed(1)} % of the time`,
    );
    await context.close();
  } finally {
    await printer?.close();
    await browser.close();
    await stack.close();
  }
}

async function sellAndRead(page: Page): Promise<{ txt: string; qr: string | null }> {
  for (const item of ITEMS) await (await scrolledCatalogRow(page, item)).tap();
  await catalogTotal(page).tap();
  await page.getByRole('button', { name: 'Idi na naplatu' }).tap();
  await page.getByRole('button', { name: 'Gotovina', exact: true }).tap();
  await page.getByRole('heading', { name: /^\d+\/POSL1\/1$/ }).waitFor();
  const receiptPage = topScreen(page).frameLocator('iframe');
  const txt = (await receiptPage.locator('meta[name="txt"]').getAttribute('content')) ?? '';
  const qr = await receiptPage.locator('meta[name="qr"]').getAttribute('content');
  return { txt, qr };
}

/** Waits until the print's chunks have come and none has come for a while. */
async function quiet(printer: EmulatedPrinter, before: number): Promise<void> {
  await printer.waitForWrites(before + 1);
  for (;;) {
    const last = printer.writes[printer.writes.length - 1].at;
    const now = performance.timeOrigin + performance.now();
    if (now - last >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
