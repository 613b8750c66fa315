// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { ShareOutcome } from '../../platform/share/ReceiptSharer';
import { startApp } from '../../testing/screenHarness';
import { FinalReceiptScreen } from './FinalReceiptScreen';

afterEach(cleanup);

/**
 * The text holds two line feeds, one of them at its very end, so PRINTED differs from it in two
 * places and a conversion that missed the last break would be noticed.
 */
const TEXT = 'RAČUN 1/POSL1/1\nUKUPNO EUR 3,00\n';
const QR = 'https://porezna.example/rn?jir=1';
/** The text as the page gives it for printing, with CRLF line breaks. */
const PRINTED = TEXT.replaceAll('\n', '\r\n');

/** The issued receipt whose page carries TEXT and, when given, the QR content; the sharer ends with `outcome`. */
async function openFinal(outcome: ShareOutcome, qr: string | null = QR) {
  const harness = await startApp(
    () => <FinalReceiptScreen receiptId={'a'.repeat(64)} receiptNumber="1/POSL1/1" />,
    {
      token: 't',
    },
  );
  // Set before openFinal returns, so the outcome is in place before a test can tap the button.
  harness.platform.receiptSharer.outcome = outcome;
  const view = harness.platform.webViews.last;
  const loadPage = async () => {
    view.answerScript = (script) =>
      script.includes("'txt'")
        ? JSON.stringify(TEXT)
        : script.includes("'qr'")
          ? JSON.stringify(qr ?? '')
          : 'false';
    // The answers are in place before the page starts and finishes, because the screen asks for
    // the text once the page is there.
    act(() => {
      view.startPage();
      view.finishPage();
    });
    // The button is enabled only once the screen has the page's tags, so a test that awaited
    // loadPage can tap at once.
    await waitFor(() => expect(shareButton().hasAttribute('disabled')).toBe(false));
  };
  return { ...harness, loadPage };
}

/**
 * Looks the button up at each call, so a repeated wait sees the button as it is drawn now.
 */
const shareButton = () => screen.getByRole('button', { name: 'Podijeli' });

describe('FinalReceiptScreen sharing', () => {
  it('is disabled until the page gives its text, then shares it titled with the number and with the address', async () => {
    const { platform, loadPage } = await openFinal('shared');
    expect(shareButton().hasAttribute('disabled')).toBe(true);
    // Without tags the button has no press handler, so this early tap must leave the list of
    // shared receipts empty.
    await userEvent.click(shareButton());
    expect(platform.receiptSharer.shared).toEqual([]);
    await loadPage();
    await userEvent.click(shareButton());
    expect(platform.receiptSharer.shared).toEqual([{ title: 'Račun 1/POSL1/1', text: PRINTED, url: QR }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.toast.texts).toEqual([]);
  });

  it('shares a receipt without QR content without an address', async () => {
    const { platform, loadPage } = await openFinal('shared', null);
    await loadPage();
    await userEvent.click(shareButton());
    // toEqual treats a missing url and an undefined one alike, but a url holding a string would
    // fail here.
    expect(platform.receiptSharer.shared).toEqual([{ title: 'Račun 1/POSL1/1', text: PRINTED }]);
  });

  it('says a receipt copied instead of shared with a notice', async () => {
    const { platform, loadPage } = await openFinal('copied');
    await loadPage();
    await userEvent.click(shareButton());
    await waitFor(() => expect(platform.toast.texts.map((t) => t.trim())).toEqual(['Račun je kopiran.']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing when the share sheet is closed', async () => {
    const { platform, loadPage } = await openFinal('cancelled');
    await loadPage();
    await userEvent.click(shareButton());
    expect(platform.receiptSharer.shared).toHaveLength(1);
    // Lets pending promise work finish first; otherwise a late dialog or toast would slip past the
    // two checks for absence.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.toast.texts).toEqual([]);
  });

  it('says so in a dialog when the receipt could be neither shared nor copied', async () => {
    const { platform, loadPage } = await openFinal('failed');
    await loadPage();
    await userEvent.click(shareButton());
    await screen.findByText('Račun nije moguće podijeliti ni kopirati.');
    expect(platform.toast.texts).toEqual([]);
  });
});
