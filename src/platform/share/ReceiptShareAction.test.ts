/*
 * Checks that a share action lets one share run at a time and stays silent once its screen is
 * gone. The sharer used here settles only on demand, so a test can tap again or unmount while a
 * share is pending. What the ports were told is logged in order.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptShareAction, type ReceiptSharePorts } from './ReceiptShareAction';
import type { ReceiptSharer, ShareContent, ShareOutcome } from './ReceiptSharer';

/** A sharer whose share sheet stays open until the test ends it. */
class HeldSharer implements ReceiptSharer {
  readonly asked: ShareContent[] = [];
  /**
   * Does nothing until share() puts the resolver of its promise here; a later share replaces it,
   * so end() settles the latest one.
   */
  private _end: (outcome: ShareOutcome) => void = () => {};

  share(content: ShareContent): Promise<ShareOutcome> {
    this.asked.push(content);
    return new Promise((resolve) => (this._end = resolve));
  }

  end(outcome: ShareOutcome): void {
    this._end(outcome);
  }
}

function recordingPorts(mounted = () => true): ReceiptSharePorts & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    isMounted: mounted,
    showToast: (message) => shown.push(`toast ${message}`),
    showInfo: (message) => shown.push(`info ${message}`),
  };
}

const PAGE = { txt: 'RAČUN\r\n', qr: 'https://qr' };

describe('ReceiptShareAction', () => {
  it('ignores a tap while the share sheet is open, and takes the next one once it has closed', async () => {
    const sharer = new HeldSharer();
    const action = new ReceiptShareAction(sharer, recordingPorts());
    // Not awaited: share() runs synchronously up to the sharer's promise, so the action is already
    // busy at the next tap.
    const first = action.share('5/POSL1/1', PAGE);
    await action.share('5/POSL1/1', PAGE);
    expect(sharer.asked).toEqual([{ title: 'Račun 5/POSL1/1', text: 'RAČUN\r\n', url: 'https://qr' }]);
    sharer.end('cancelled');
    // Lets the finally block clear the busy flag; before that the next tap would be ignored too.
    await first;
    void action.share('5/POSL1/1', { txt: 'RAČUN\r\n', qr: null });
    expect(sharer.asked.at(-1)).toEqual({ title: 'Račun 5/POSL1/1', text: 'RAČUN\r\n' });
  });

  it('shows nothing once the screen has gone', async () => {
    let mounted = true;
    const sharer = new HeldSharer();
    const ports = recordingPorts(() => mounted);
    const shared = new ReceiptShareAction(sharer, ports).share('5/POSL1/1', PAGE);
    mounted = false;
    sharer.end('failed');
    await shared;
    expect(ports.shown).toEqual([]);
  });
});
