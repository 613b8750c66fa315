// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterDevice } from '../../models/PrinterDevice';
import { FakePrinter } from '../../platform/printer/fake';
import type { FakeWebViewController } from '../../platform/webview/fake';
import { config } from '../../config';
import { ManualPrintTiming } from '../../testing/manualPrintTiming';
import { startApp } from '../../testing/screenHarness';
import { PosReportScreen } from './PosReportScreen';

const TEXT = 'IZVJEŠTAJ BLAGAJNE 05.03.2025';
const UNAVAILABLE = 'Sadržaj nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';
/**
 * The day is written year first, unlike the title, and the token is the one openReport starts the
 * app with.
 */
const reportUrl = (day: string) => `${config.webBaseUrl}/pos-izvjestaj-blagajne/${day}?token=t`;

// Only Date is faked: timeouts stay real, so waitFor and userEvent can still make progress.
beforeEach(() => {
  // A day and a month below 10, to see the leading zeros.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March 2025. The time of day matters too: it makes the
  // starting report date differ from the midnight a picked day stands for.
  vi.setSystemTime(new Date(2025, 2, 5, 14, 7, 9));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function openReport() {
  // The print clock moves only when the test moves it, so the tap pause and the notice's hold are exact.
  const timing = new ManualPrintTiming();
  const harness = await startApp(() => <PosReportScreen printTiming={timing} />, { token: 't' });
  return { ...harness, views: harness.platform.webViews, timing };
}

/** Plays the report page: it starts, finishes and carries its text, read once the loader goes. */
async function servePage(view: FakeWebViewController, text = TEXT) {
  // Answers are JSON text. Only the script asking for 'txt' gets the page text; the others get
  // null, so the page carries no QR code. It is set before the page events so that a read they
  // cause finds it.
  view.answerScript = (script) => (script.includes("'txt'") ? JSON.stringify(text) : 'null');
  act(() => {
    view.startPage();
    view.finishPage();
  });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

const title = () => screen.getByRole('heading').textContent;
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));
/**
 * Looked up anew at each call, so it finds the dialog open at that moment, and it keeps button
 * queries away from the screen behind.
 */
const dialog = () => within(screen.getByRole('dialog'));

describe('PosReportScreen', () => {
  it("starts on today's report: the day with leading zeros in the title and the page address, under the loader", async () => {
    const { views } = await openReport();
    expect(title()).toBe('05.03.2025');
    expect(views.created).toHaveLength(1);
    expect(views.last.url).toBe(reportUrl('2025-03-05'));
    // getByRole throws when nothing matches, so a bare call like this is an assertion that the
    // loader is there.
    screen.getByRole('progressbar');
    await servePage(views.last);
    expect(screen.queryByRole('progressbar')).toBeNull();
    screen.getByRole('button', { name: 'Ispiši izvještaj' });
    screen.getByRole('button', { name: 'Promijeni datum' });
  });

  it('a picked day becomes the title at once and its page loads under the loader', async () => {
    const { views } = await openReport();
    const first = views.last;
    await servePage(first);
    await tap('Promijeni datum');
    // The dialog opens on March, the month of the report date, so one step back reaches February.
    await userEvent.click(dialog().getByRole('button', { name: 'Prijeđi na prethodni mjesec' }));
    await userEvent.click(dialog().getByRole('button', { name: /^petak, 7\. veljače 2025/ }));
    await userEvent.click(dialog().getByRole('button', { name: 'Odaberi' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(title()).toBe('07.02.2025');
    // Changing the day replaces the web view: the old one is disposed and a second one is created
    // for the new address.
    expect(first.disposed).toBe(true);
    expect(views.created).toHaveLength(2);
    expect(views.last.url).toBe(reportUrl('2025-02-07'));
    act(() => views.last.startPage());
    screen.getByRole('progressbar');
    await servePage(views.last);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The dialog opens at the report date.
    await tap('Promijeni datum');
    // The grid is labelled with its month. February shows that the range is built from the current
    // report date, not from today.
    expect(dialog().getByRole('grid').getAttribute('aria-label')).toBe('veljača 2025');
  });

  it('"Odaberi" without a pick keeps the page; picking today reloads it', async () => {
    const { views } = await openReport();
    await servePage(views.last);
    await tap('Promijeni datum');
    await userEvent.click(dialog().getByRole('button', { name: 'Odaberi' }));
    // The count of created views tells whether the page was reloaded: still 1 means the confirmed
    // dialog changed nothing.
    expect(views.created).toHaveLength(1);

    // Today's midnight is another moment than the start's now.
    await tap('Promijeni datum');
    // The pattern is not tied to the start of the label, unlike those for other days, so words
    // before the weekday do not matter.
    await userEvent.click(dialog().getByRole('button', { name: /srijeda, 5\. ožujka 2025/ }));
    await userEvent.click(dialog().getByRole('button', { name: 'Odaberi' }));
    // The address is the same as before, so only the second view shows that the reload took place.
    expect(views.created).toHaveLength(2);
    expect(views.last.url).toBe(reportUrl('2025-03-05'));
    expect(title()).toBe('05.03.2025');
  });

  it('"Odustani" after a pick keeps the report date and the page', async () => {
    const { views } = await openReport();
    await servePage(views.last);
    await tap('Promijeni datum');
    await userEvent.click(dialog().getByRole('button', { name: /^ponedjeljak, 3\. ožujka 2025/ }));
    await userEvent.click(dialog().getByRole('button', { name: 'Odustani' }));
    // The picked 3 March reaches neither the title nor the page, since the model hears of a day
    // only when the dialog is confirmed.
    expect(title()).toBe('05.03.2025');
    expect(views.created).toHaveLength(1);
  });

  it('prints the page text without a QR code, holds the notice after a quick print, and ignores taps for 5 seconds', async () => {
    const { views, platform, appState, timing } = await openReport();
    const printer = new FakePrinter().register(platform.printerChannels);
    // Printing needs a connected printer as well as the registered fake; the next test leaves both
    // out and gets the failure message.
    appState.setConnectedPrinter(new PrinterDevice('POS-58', '00:11:22:33:44:55'));
    await servePage(views.last);
    await tap('Ispiši izvještaj');
    screen.getByText('Printam izvještaj');
    // The print clock has not moved since the first tap, so this one falls inside the pause and
    // the count below stays at 1.
    await tap('Ispiši izvještaj');
    await waitFor(() => expect(printer.callsOf('print')).toHaveLength(1));
    expect(printer.callsOf('print')[0].arguments).toEqual({ invoice: TEXT, qrCode: null });
    // DONE came at once: the notice stays until two seconds after the tap.
    await waitFor(() => expect(timing.pausesRunning).toBe(1));
    timing.advance(1999);
    // Flushes pending updates, so a notice closed too early would already be gone when the next
    // line looks for it.
    await act(async () => {});
    screen.getByText('Printam izvještaj');
    timing.advance(1);
    await waitFor(() => expect(screen.queryByText('Printam izvještaj')).toBeNull());
    expect(screen.queryByText('POS printer nije dostupan.')).toBeNull();

    // 4.999 seconds after the first tap a tap prints nothing; at 5 seconds it prints again.
    timing.advance(2999);
    // The clock now stands at 1999 + 1 + 2999 = 4999 ms after the first tap.
    await tap('Ispiši izvještaj');
    expect(screen.queryByText('Printam izvještaj')).toBeNull();
    expect(printer.callsOf('print')).toHaveLength(1);
    // This reaches exactly 5000 ms. The ignored taps did not restart the pause, which still runs
    // from the first one.
    timing.advance(1);
    await tap('Ispiši izvještaj');
    await waitFor(() => expect(printer.callsOf('print')).toHaveLength(2));
  });

  it('says the printer is not available when none is connected', async () => {
    const { views } = await openReport();
    await servePage(views.last);
    await tap('Ispiši izvještaj');
    // The failure arrives asynchronously, so the message is waited for; by then the printing
    // notice must be gone.
    await screen.findByText('POS printer nije dostupan.');
    expect(screen.queryByText('Printam izvještaj')).toBeNull();
  });

  it('a page that fails shows the unavailable sheet instead of the loader', async () => {
    const { views } = await openReport();
    // The error names the address of the page itself. The sheet is looked for right after act,
    // without waiting.
    act(() => views.last.failHttp(views.last.url, 500));
    screen.getByText(UNAVAILABLE);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
