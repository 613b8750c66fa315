// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { PrinterDevice } from '../../models/PrinterDevice';
import { FakePrinter } from '../../platform/printer/fake';
import { CatalogScreen } from '../catalog/CatalogScreen';
import { ManualPrintTiming } from '../../testing/manualPrintTiming';
import { item, startApp, type Harness } from '../../testing/screenHarness';
import { FinalReceiptScreen } from './FinalReceiptScreen';

afterEach(cleanup);

const UNAVAILABLE = 'Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';
/**
 * A function, so each test gets new items; lines are edited in place, and a shared list could
 * carry one test's edits into the next. The items cover two tax rates, a discount and a name with
 * a dash that the name field does not let anyone type.
 */
const catalog = () => [
  item('Kava', 1.5, { tax: 25 }),
  item('Sok', 2.5, { tax: 25, discount: 10 }),
  item('Kruh', 1.2, { tax: 13 }),
  item('Šišanje – muško', 12, { tax: 25 }),
];

/** The catalog with the named rows tapped once each, then the receipt contents opened. */
async function openReceipt(names: string[], options: { fiscalize?: boolean } = {}): Promise<Harness> {
  // The options are spread last, so they would win over the token and the catalog given here.
  const harness = await startApp(() => <CatalogScreen />, { token: 't', catalog: catalog(), ...options });
  await screen.findByText('Kava');
  for (const name of names) {
    // Matches only the start of the row's text, so the rest of the row does not matter. The rows
    // are searched again for each name, and a name that is not in the catalog makes the next step
    // fail.
    const row = screen.getAllByRole('listitem').find((li) => li.textContent?.startsWith(name));
    await userEvent.click(within(row as HTMLElement).getByRole('button'));
  }
  // Only the start of the label is fixed, because the button also carries the total.
  await userEvent.click(screen.getByRole('button', { name: /^Račun/ }));
  await screen.findByText('Sadržaj računa');
  return harness;
}

/**
 * Screens below the top one can stay in the document, and a query over the whole page could then
 * find the same name twice. The last screen entry is the one on top, looked up at each call
 * because opening and closing changes it.
 */
const topScreen = () => {
  const screens = document.querySelectorAll('[data-entry="screen"]');
  return within(screens[screens.length - 1] as HTMLElement);
};

describe('ReceiptContentsScreen', () => {
  it('shows one card per rate, ascending, the 25 % card with the sum of its bases', async () => {
    await openReceipt(['Kava', 'Sok', 'Kruh']);
    const thirteen = screen.getByTestId('tax-13').textContent;
    const twentyFive = screen.getByTestId('tax-25').textContent;
    // 13 % of 1,20 is 0,156, shown as 0,16.
    expect(thirteen).toBe('Osnovica 13%1,20Porez 13%0,16');
    // 1,50 + (2,50 less 10 % = 2,25) = 3,75; tax 0,9375 → 0,94.
    expect(twentyFive).toBe('Osnovica 25%3,75Porez 25%0,94');
    // The query returns elements in document order, which is the order on screen. Kava at 25 % was
    // tapped first, so 13 before 25 cannot come from the order of the taps.
    const cards = [...document.querySelectorAll('[data-testid^="tax-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(cards).toEqual(['tax-13', 'tax-25']);
  });

  it('shows a discount without a minus sign', async () => {
    await openReceipt(['Sok']);
    const line = topScreen().getByRole('button', { name: /^Sok/ });
    expect(line.textContent).toContain('10%');
    // Needed beside the check above, since "-10%" also contains "10%".
    expect(line.textContent).not.toContain('-10%');
  });

  it('removing a line drops its rate; removing the last closes the screen and empties the total', async () => {
    const { appState, platform } = await openReceipt(['Kava', 'Kruh']);
    await userEvent.click(screen.getByRole('button', { name: 'Ukloni Kruh' }));
    expect(screen.queryByTestId('tax-13')).toBeNull();
    // getByText throws when nothing matches, so this line alone asserts that the contents are
    // still open while Kava remains.
    screen.getByText('Sadržaj računa');
    await userEvent.click(screen.getByRole('button', { name: 'Ukloni Kava' }));
    // The row closes the screen once the receipt is empty; the wait allows for the time the
    // closing takes.
    await waitFor(() => expect(screen.queryByText('Sadržaj računa')).toBeNull());
    expect(appState.getReceiptTotalFormatted()).toBe('0,00');
    expect(screen.getByRole('button', { name: /^Račun/ }).textContent).toContain('0,00');
    expect(document.querySelector('[data-graphic="receipt_empty.svg"]')).not.toBeNull();
    // Two rows and the total card on the catalog, then the two delete icons.
    expect(platform.haptics.mediumImpacts).toBe(5);
  });
});

describe('ReceiptEditScreen', () => {
  // The name picks the catalog row and then becomes a regular expression for the receipt line, so
  // it must not contain characters with a special meaning there.
  const openEditor = async (name = 'Kava') => {
    const harness = await openReceipt([name]);
    await userEvent.click(topScreen().getByRole('button', { name: new RegExp(`^${name}`) }));
    await screen.findByText('Uredi uslugu/proizvod');
    return harness;
  };

  it('filters typing: a comma is inserted after five digits of the price, a third decimal refused', async () => {
    await openEditor();
    const price = screen.getByLabelText('Cijena') as HTMLInputElement;
    await userEvent.clear(price);
    await userEvent.type(price, '123456');
    // The first five digits fill the whole part, so the sixth, 6, is placed after an inserted
    // comma.
    expect(price.value).toBe('12345,6');
    await userEvent.type(price, '78');
    // The 7 becomes the second decimal and the 8 is refused.
    expect(price.value).toBe('12345,67');
    const tax = screen.getByLabelText('Porez') as HTMLInputElement;
    await userEvent.clear(tax);
    await userEvent.type(tax, '05');
    // After a leading 0 the 5 is refused, so the field does not read "05".
    expect(tax.value).toBe('0');
  });

  it('takes one decimal of the quantity, and the receipt shows the total of what it will send', async () => {
    const { appState } = await openEditor();
    const quantity = screen.getByLabelText('Količina') as HTMLInputElement;
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '1,25');
    // The characters 1, comma and 2 are taken; the 5 would be a second decimal.
    expect(quantity.value).toBe('1,2');
    await userEvent.click(screen.getByRole('button', { name: 'Spremi' }));
    await waitFor(() => expect(screen.queryByText('Uredi uslugu/proizvod')).toBeNull());
    // 1,2 × 1,50 = 1,80, with 25 % tax 2,25.
    expect(appState.receiptItems[0].changingQuantity).toBe(1.2);
    expect(topScreen().getByRole('status', { name: /^Ukupno/ }).textContent).toBe('2,25');
  });

  it('lets a name with a sign that cannot be typed be shortened and corrected, and refuses typing the sign', async () => {
    const { appState } = await openEditor('Šišanje – muško');
    const name = screen.getByLabelText('Naziv usluge/proizvoda') as HTMLInputElement;
    // The caret goes to the end, the final "o" is deleted and "a" typed, then the dash is refused.
    // The dash already in the name stays, which shows that the filter judges what is typed and not
    // the whole text.
    await userEvent.type(name, '{End}{Backspace}a–');
    expect(name.value).toBe('Šišanje – muška');
    await userEvent.click(screen.getByRole('button', { name: 'Spremi' }));
    await waitFor(() => expect(screen.queryByText('Uredi uslugu/proizvod')).toBeNull());
    expect(appState.receiptItems[0].description).toBe('Šišanje – muška');
    topScreen().getByRole('button', { name: /^Šišanje – muška/ });
  });

  it('saves the typed values into the line and returns to the receipt', async () => {
    const { appState } = await openEditor();
    const name = screen.getByLabelText('Naziv usluge/proizvoda');
    await userEvent.clear(name);
    await userEvent.type(name, 'Kava, velika.');
    const quantity = screen.getByLabelText('Količina');
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '2.5');
    // The point was typed, yet the field shows a comma.
    expect((quantity as HTMLInputElement).value).toBe('2,5');
    await userEvent.click(screen.getByRole('button', { name: 'Spremi' }));
    await waitFor(() => expect(screen.queryByText('Uredi uslugu/proizvod')).toBeNull());
    // Read from the app state after the save, so it shows what reached the receipt and not just
    // what the field held.
    const line = appState.receiptItems[0];
    // The line holds the quantity as the number 2.5, while the field and the row show it as "2,5".
    expect([line.description, line.changingQuantity]).toEqual(['Kava, velika.', 2.5]);
    expect(topScreen().getByRole('button', { name: /^Kava, velika\./ }).textContent).toContain('2,5');
  });

  it('keeps the editor open with a notice for an empty field, and the back arrow drops the changes', async () => {
    const { appState, platform } = await openEditor();
    // The row, the total card and the tap on the line that opened the editor.
    expect(platform.haptics.mediumImpacts).toBe(3);
    await userEvent.clear(screen.getByLabelText('Cijena'));
    await userEvent.click(screen.getByRole('button', { name: 'Spremi' }));
    // The texts are trimmed first, so spaces around the notice do not matter.
    expect(platform.toast.texts.map((t) => t.trim())).toEqual(['Polje cijena je prazno']);
    // Asserts that the refused save left the editor open.
    screen.getByText('Uredi uslugu/proizvod');
    await userEvent.click(topScreen().getByRole('button', { name: 'Natrag' }));
    await waitFor(() => expect(screen.queryByText('Uredi uslugu/proizvod')).toBeNull());
    // Clearing the field changed only the editor's own copy of the values; the line keeps its
    // price until a save succeeds.
    expect(appState.receiptItems[0].price).toBe(1.5);
  });

  it('a quantity of 0 on the only line returns to the catalog with an empty receipt', async () => {
    const { appState } = await openEditor();
    const quantity = screen.getByLabelText('Količina');
    await userEvent.clear(quantity);
    // Saving a quantity of 0 removes the line. As it was the only one, the editor and the receipt
    // contents both have to close.
    await userEvent.type(quantity, '0');
    await userEvent.click(screen.getByRole('button', { name: 'Spremi' }));
    // Waits for the contents, the lower of the two screens, before looking for the catalog's
    // title.
    await waitFor(() => expect(screen.queryByText('Sadržaj računa')).toBeNull());
    screen.getByText('Mobilna blagajna');
    expect(appState.isReceiptEmpty()).toBe(true);
  });
});

describe('PaymentMethodScreen', () => {
  // Goes through the catalog and the contents like a user, so the payment screen opens with one
  // Kava on the receipt and with fiscalization switched as the test asks.
  const openPayment = async (fiscalize: boolean) => {
    const harness = await openReceipt(['Kava'], { fiscalize });
    await userEvent.click(screen.getByRole('button', { name: 'Idi na naplatu' }));
    await screen.findByText('Odaberi način plaćanja');
    return harness;
  };

  it('asks for fiscalization for cash without sending anything', async () => {
    await openPayment(false);
    await userEvent.click(screen.getByRole('button', { name: 'Gotovina' }));
    // Looked up without waiting, so the message must be there as soon as the tap has been handled.
    screen.getByText('Moraš uključiti fiskalizaciju za odabrani način plaćanja (gotovina, kartice, ček).');
  });

  it('stays with the receipt unchanged when the service cannot be reached', async () => {
    const { appState } = await openPayment(false);
    // This method is not among those that require fiscalization, so the flow goes on to the
    // service even with it off.
    await userEvent.click(screen.getByRole('button', { name: 'Ostalo' }));
    await screen.findByText(UNAVAILABLE);
    // The loading notice must be gone as well, or it would still cover the screen after the
    // failure.
    expect(screen.queryByText('Učitavanje računa...')).toBeNull();
    // The line is still there, so the same receipt can be tried again.
    expect(appState.receiptItems).toHaveLength(1);
  });
});

describe('FinalReceiptScreen', () => {
  // Has no line breaks, so the text sent to the printer can be compared with it unchanged.
  const TEXT = 'RAČUN 1/POSL1/1';
  const openFinal = async () => {
    // The print clock moves only when the test moves it, so the tap pause and the notice's hold are exact.
    const timing = new ManualPrintTiming();
    const harness = await startApp(
      () => <FinalReceiptScreen receiptId={'a'.repeat(64)} receiptNumber="1/POSL1/1" printTiming={timing} />,
      { token: 't' },
    );
    // Taken once the screen is drawn, since drawing it creates the page's web view.
    const view = harness.platform.webViews.last;
    return { ...harness, view, timing };
  };

  /** Plays the receipt page: it starts, finishes and carries the text and QR content, read once the loader goes. */
  const loadPage = async (view: Awaited<ReturnType<typeof openFinal>>['view']) => {
    // The scripts are told apart by the quoted name they contain. Each answer is JSON, so the QR
    // content carries its own double quotes inside the string.
    view.answerScript = (script) =>
      script.includes("'txt'") ? JSON.stringify(TEXT) : script.includes("'qr'") ? '"https://qr"' : 'false';
    act(() => {
      view.startPage();
      view.finishPage();
    });
    // Returns only when the loader has gone, so a print tap that follows finds the page already
    // read.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  };

  it('covers the page with the loader until it is read, and with the failure text when it fails', async () => {
    const { view } = await openFinal();
    screen.getByText('1/POSL1/1');
    screen.getByRole('progressbar');
    // Fails the request for the page's own address, so the page itself counts as failed.
    await act(async () => view.failRequest(view.url));
    screen.getByText('Sadržaj nije dostupan. Provjeri internet vezu ili pokušaj kasnije.');
  });

  it('says the printer is not available when none is connected', async () => {
    const { view } = await openFinal();
    // The page is loaded first, so that the lack of a printer is the only thing left to stop the
    // printing.
    await loadPage(view);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ispiši' }));
    await screen.findByText('POS printer nije dostupan.');
    expect(screen.queryByText('Printam račun')).toBeNull();
  });

  it('prints the page text and QR content, holds the notice two seconds after a quick print, and ignores taps for 3 seconds', async () => {
    const { view, platform, appState, timing } = await openFinal();
    const printer = new FakePrinter().register(platform.printerChannels);
    // Keeps the print call unanswered until release is called, so the test decides how long the
    // printing takes.
    const release = printer.hold('print');
    // The screen prints to the printer held in the app state, so it has to be set before the tap.
    appState.setConnectedPrinter(new PrinterDevice('POS-58', '00:11:22:33:44:55'));
    await loadPage(view);
    await userEvent.click(screen.getByRole('button', { name: 'Ispiši' }));
    screen.getByText('Printam račun');
    // Time is counted from the first tap, at 0. The printer answers at 500 milliseconds, well
    // before the notice's minimum of 2000.
    timing.advance(500);
    release();
    await waitFor(() => expect(printer.callsOf('print')).toHaveLength(1));
    expect(printer.callsOf('print')[0].arguments).toEqual({ invoice: TEXT, qrCode: 'https://qr' });
    // DONE came half a second after the tap: the notice stays until two seconds after it.
    await waitFor(() => expect(timing.pausesRunning).toBe(1));
    // 500 + 1499 = 1999, one millisecond short of the minimum. The clock is moved only once the
    // pause is running, so the pause is measured from 500 and has 1500 to go.
    timing.advance(1499);
    // Lets pending work finish, so a notice that closed too early would already be gone at the
    // next check.
    await act(async () => {});
    screen.getByText('Printam račun');
    // Reaches 2000, and the notice may close.
    timing.advance(1);
    await waitFor(() => expect(screen.queryByText('Printam račun')).toBeNull());

    // 2.999 seconds after the first tap a tap prints nothing; at 3 seconds it prints again.
    timing.advance(999);
    // The clock stands at 2000 + 999 = 2999, still within the pause that began with the first tap.
    // The notice has closed by now, so it is the pause and not the notice that holds this tap
    // back.
    await userEvent.click(screen.getByRole('button', { name: 'Ispiši' }));
    expect(screen.queryByText('Printam račun')).toBeNull();
    expect(printer.callsOf('print')).toHaveLength(1);
    // Reaches 3000, the first moment at which a tap counts again. The ignored tap at 2999 did not
    // start a new pause, or this one would be ignored too.
    timing.advance(1);
    await userEvent.click(screen.getByRole('button', { name: 'Ispiši' }));
    await waitFor(() => expect(printer.callsOf('print')).toHaveLength(2));
    expect(screen.queryByText('POS printer nije dostupan.')).toBeNull();
  });

  it('the back icon clears the receipt', async () => {
    const { appState } = await openFinal();
    // Puts a line on the receipt first; on an empty one the check below would pass even if the
    // icon did nothing.
    appState.addItemToReceipt(item('Kava', 1.5));
    await userEvent.click(screen.getByRole('button', { name: 'Natrag na katalog' }));
    expect(appState.isReceiptEmpty()).toBe(true);
  });
});
