// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { ValueNotifier } from '../../services/ValueNotifier';
import { FakeLogger } from '../../platform/logger/fake';
import { FakeReceiptSharer } from '../../platform/share/fake';
import { FakeWebViewController } from '../../platform/webview/fake';
import { SingleFlight } from '../../services/singleFlight/SingleFlight';
import { makeArchiveItem } from '../../testing/dataBuilders';
import { showScreenWithFakes } from '../../testing/screenWithFakes';
import { ArchiveReceiptScreen } from './ArchiveReceiptScreen';

afterEach(cleanup);

const CANCELLED = 'Račun storniran. Provjeri u arhivi računa.';
const UNAVAILABLE = 'Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';

/** The archived receipt with fakes of just the page, the cancel request and the archive it uses. */
async function showArchivedReceipt(cancelReceipt: () => Promise<Readonly<Record<string, unknown>>>) {
  // The page, cancel and archive fakes push to this one array, so a toEqual on it checks the order
  // of calls across services as well as their arguments.
  const calls: string[] = [];
  const item = makeArchiveItem({ id: 'r-17', receiptNumber: '17/POSL1/1' });
  await showScreenWithFakes(() => <ArchiveReceiptScreen item={item} />, {
    services: {
      networkingService: {
        createReceiptWebView: (id: string, loading: ValueNotifier<boolean>) => {
          calls.push(`page ${id}`);
          // The page counts as loaded before its controller is even returned, so no test has to
          // wait for it.
          loading.value = false;
          return new FakeWebViewController();
        },
        cancelReceipt: (id: string) => {
          calls.push(`cancel ${id}`);
          return cancelReceipt();
        },
        writeFlows: new SingleFlight(),
      },
      cacheManager: {
        setArchivedReceiptStatus: (id: string, status: number) => calls.push(`status ${id} ${status}`),
        // `void` drops the new length that push returns, so the promise resolves to undefined.
        fetchLatestArchive: async () => void calls.push('archive'),
        fetchArchivedReceipt: async (id: string) => {
          calls.push(`look up ${id}`);
          // No status is passed, so the builder's default applies. The failed-cancel test needs
          // that default to be something other than 4, or the screen would report the receipt as
          // cancelled.
          return makeArchiveItem({ id });
        },
      },
      logger: new FakeLogger(),
      receiptSharer: new FakeReceiptSharer(),
    },
  });
  return calls;
}

/**
 * The query form gives null instead of throwing, which lets a test assert that the button is gone;
 * clicks therefore need the `!`.
 */
const cancelButton = () => screen.queryByRole('button', { name: 'Storniraj' });
/**
 * Waits for the dialog, then takes its paragraph with any text at all. getByText throws on two
 * matches, so the dialog must hold exactly one such paragraph.
 */
const dialogText = async () => within(await screen.findByRole('dialog')).getByText(/./, { selector: 'p' });

describe('ArchiveReceiptScreen', () => {
  it('cancels the receipt of its row: marked cancelled, said so, and the archive fetched again', async () => {
    const calls = await showArchivedReceipt(() => Promise.resolve({}));
    expect(screen.getByRole('heading').textContent).toBe('17/POSL1/1');
    await userEvent.click(cancelButton()!);
    expect((await dialogText()).textContent).toBe(CANCELLED);
    // The archive fetch is started after the message has been asked for, so its entry is awaited
    // before the whole log is compared.
    await waitFor(() => expect(calls).toContain('archive'));
    expect(calls).toEqual(['page r-17', 'cancel r-17', 'status r-17 4', 'archive']);
    // The successful cancel flips the notifier the screen listens to, and canCancel then turns
    // false.
    expect(cancelButton()).toBeNull();
  });

  it('after a failed cancel asks the archive and, the receipt not cancelled there, keeps it as it was', async () => {
    const calls = await showArchivedReceipt(() => Promise.reject(new Error('no connection')));
    await userEvent.click(cancelButton()!);
    expect((await dialogText()).textContent).toBe(UNAVAILABLE);
    // There is neither a status entry nor an archive entry: a failed cancel asks for the receipt
    // and changes nothing in the archive at hand.
    expect(calls).toEqual(['page r-17', 'cancel r-17', 'look up r-17']);
    expect(cancelButton()).not.toBeNull();
  });
});
