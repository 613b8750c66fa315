/*
 * Drives ReceiptPrintController through ports that only record what they are asked, so the tests
 * need no printer, screen or real waiting. A test hands over the page content with onTags, taps
 * through printReceipt, then ends the recorded print itself and reads the order of loading, close
 * and info events. The clock stands still unless a test advances it, which makes the gap between
 * taps exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptPrintController, type PrintEnd, type PrintPorts } from './receiptPrinting';

/** A clock moved by hand, a printer link that records prints and lets the test end them. */
function setup() {
  let now = new Date(2026, 11, 20, 10, 0, 0, 0).getTime();
  const events: string[] = [];
  const prints: { text: string; qr: string | undefined; end: (e: PrintEnd) => void }[] = [];
  const held: Date[] = [];
  let mounted = true;
  const ports: PrintPorts = {
    now: () => new Date(now),
    // Resolves without ending the print, which stays open until the test calls the recorded end.
    printReceipt: async (text, qr, end) => {
      prints.push({ text, qr, end });
    },
    // Resolves at once, so the hold is checked by the start it was given and not by waiting.
    awaitTimeDifference: async (start) => {
      held.push(start);
    },
    isMounted: () => mounted,
    showLoading: (m) => events.push(`loading:${m}`),
    closeTop: () => events.push('close'),
    showInfo: (m) => events.push(`info:${m}`),
  };
  const controller = new ReceiptPrintController(ports);
  return {
    controller,
    events,
    prints,
    held,
    advance: (ms: number) => (now += ms),
    unmount: () => (mounted = false),
  };
}

/**
 * The controller does not hand out the promise of its closing work, so a zero timeout lets those
 * steps run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReceiptPrintController', () => {
  it('prints the page text and QR content under a notice that a done print closes after the hold', async () => {
    const t = setup();
    t.controller.onTags({ txt: 'RAČUN 1', qr: 'https://qr' });
    expect(await t.controller.printReceipt()).toBe(true);
    expect(t.events).toEqual(['loading:Printam račun']);
    expect(t.prints.map((p) => [p.text, p.qr])).toEqual([['RAČUN 1', 'https://qr']]);
    t.prints[0].end('done');
    await settle();
    expect(t.held).toEqual([t.controller.lastTap]);
    expect(t.events).toEqual(['loading:Printam račun', 'close']);
  });

  it('closes the notice and says the printer is not available when a print fails', async () => {
    const t = setup();
    t.controller.onTags({ txt: 'R', qr: null });
    await t.controller.printReceipt();
    expect(t.prints[0].qr).toBeUndefined();
    t.prints[0].end('failed');
    await settle();
    expect(t.held).toEqual([]);
    expect(t.events).toEqual(['loading:Printam račun', 'close', 'info:POS printer nije dostupan.']);
  });

  // Whole seconds are compared: 2999 ms floors to 2, below 3, and is ignored; 3000 ms gives 3 and
  // prints.
  it.each([
    [2999, 1],
    [3000, 2],
  ])('a second tap %i ms after the first gives %i prints', async (gap, printsMade) => {
    const t = setup();
    t.controller.onTags({ txt: 'R' });
    await t.controller.printReceipt();
    t.advance(gap);
    await t.controller.printReceipt();
    expect(t.prints).toHaveLength(printsMade);
  });

  it('counts a tap before the page was read for the 3-second rule, and shows nothing for it', async () => {
    const t = setup();
    expect(await t.controller.printReceipt()).toBe(false);
    expect(t.events).toEqual([]);
    t.controller.onTags({ txt: 'R' });
    t.advance(1000);
    expect(await t.controller.printReceipt()).toBe(false);
    // The ignored tap at 1000 ms did not move the last tap, so 1000 + 2000 reaches 3 seconds from
    // the first.
    t.advance(2000);
    expect(await t.controller.printReceipt()).toBe(true);
  });

  it('closes the notice once however many statuses come, and not at all after the screen closed', async () => {
    const t = setup();
    t.controller.onTags({ txt: 'R' });
    await t.controller.printReceipt();
    t.prints[0].end('failed');
    t.prints[0].end('done');
    await settle();
    expect(t.events.filter((e) => e === 'close')).toHaveLength(1);

    t.advance(3000);
    await t.controller.printReceipt();
    // The second print has its own end flag, so here only the mounted check keeps the close count
    // at 1.
    t.unmount();
    t.prints[1].end('failed');
    await settle();
    expect(t.events.filter((e) => e === 'close')).toHaveLength(1);
  });
});
