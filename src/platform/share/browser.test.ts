/*
 * Drives BrowserReceiptSharer through the ways a share can end, on a hand-made navigator that has
 * just the members a case names. The table gives each case the behaviour of those members, the
 * outcome expected and whether the sheet and the clipboard were reached. One test body builds the
 * navigator, logs what its members were handed and compares the logs with the table. A separate
 * test covers a receipt without an address.
 */
import { describe, expect, it } from 'vitest';
import { BrowserReceiptSharer, type ShareNavigator } from './browser';
import type { ShareContent, ShareOutcome } from './ReceiptSharer';

const RECEIPT: ShareContent = {
  title: 'Račun 7/POSL1/1',
  text: 'RAČUN\r\nUKUPNO 3,00\r\n',
  url: 'https://qr/rn?jir=1',
};
/**
 * The text's closing CRLF is cut before the address goes under it, so there is no blank line
 * between: one CRLF, the address, one CRLF.
 */
const AS_TEXT = 'RAČUN\r\nUKUPNO 3,00\r\nhttps://qr/rn?jir=1\r\n';

/**
 * Gives back a function, so the rejection is made when share is called and not while the table is
 * built, where nothing would handle it. The name is what tells a closed sheet (AbortError) from a
 * refusal.
 */
const failing = (name: string) => () => Promise.reject(new DOMException('refused', name));

interface Case {
  name: string;
  share?: () => Promise<void>;
  canShare?: () => boolean;
  /** Absent: no clipboard; 'fails': writeText rejects. */
  clipboard?: 'works' | 'fails';
  outcome: ShareOutcome;
  /** Whether the share sheet was asked, and whether the clipboard was (with the text and the address under it). */
  shared: boolean;
  wrote: boolean;
}

const cases: Case[] = [
  {
    name: 'shares where it can',
    share: () => Promise.resolve(),
    clipboard: 'works',
    outcome: 'shared',
    shared: true,
    wrote: false,
  },
  { name: 'copies without share', clipboard: 'works', outcome: 'copied', shared: false, wrote: true },
  {
    name: 'copies what canShare refuses, without asking the sheet',
    // This share would succeed, so 'copied' shows that canShare's answer was asked for first.
    share: () => Promise.resolve(),
    canShare: () => false,
    clipboard: 'works',
    outcome: 'copied',
    shared: false,
    wrote: true,
  },
  {
    name: 'copies when canShare throws',
    share: () => Promise.resolve(),
    canShare: () => {
      throw new TypeError('bad data');
    },
    clipboard: 'works',
    outcome: 'copied',
    shared: false,
    wrote: true,
  },
  {
    name: 'copies when sharing is not allowed',
    share: failing('NotAllowedError'),
    clipboard: 'works',
    outcome: 'copied',
    shared: true,
    wrote: true,
  },
  {
    name: 'copies when share refuses the data',
    share: () => Promise.reject(new TypeError('bad data')),
    clipboard: 'works',
    outcome: 'copied',
    shared: true,
    wrote: true,
  },
  {
    name: 'a closed share sheet is cancelled, nothing copied',
    share: failing('AbortError'),
    clipboard: 'works',
    outcome: 'cancelled',
    shared: true,
    wrote: false,
  },
  { name: 'fails without share and clipboard', outcome: 'failed', shared: false, wrote: false },
  {
    name: 'fails when the clipboard refuses too',
    share: failing('NotAllowedError'),
    clipboard: 'fails',
    outcome: 'failed',
    shared: true,
    wrote: true,
  },
];

describe('BrowserReceiptSharer', () => {
  it.each(cases)('$name', async ({ share, canShare, clipboard, outcome, shared, wrote }) => {
    const asked: ShareData[] = [];
    const written: string[] = [];
    const nav: ShareNavigator = {};
    // Members a case leaves out stay off the navigator: the sharer decides by whether they are
    // functions.
    if (share !== undefined)
      nav.share = function (this: ShareNavigator, data: ShareData) {
        // The browser refuses a share called off its navigator.
        expect(this).toBe(nav);
        asked.push(data);
        return share();
      };
    if (canShare !== undefined) nav.canShare = canShare;
    if (clipboard !== undefined)
      nav.clipboard = {
        writeText: (text) => {
          // Noted before the result is chosen, so a refused write still counts as wrote: true.
          written.push(text);
          return clipboard === 'works'
            ? Promise.resolve()
            : Promise.reject(new DOMException('no', 'NotAllowedError'));
        },
      };

    expect(await new BrowserReceiptSharer(nav).share(RECEIPT)).toBe(outcome);
    expect(asked).toEqual(shared ? [{ title: RECEIPT.title, text: RECEIPT.text, url: RECEIPT.url }] : []);
    expect(written).toEqual(wrote ? [AS_TEXT] : []);
  });

  it('shares and copies a receipt without an address as its text alone', async () => {
    const asked: ShareData[] = [];
    const written: string[] = [];
    const content = { title: 'Račun 8/POSL1/1', text: 'RAČUN\r\n' };
    const withShare = new BrowserReceiptSharer({
      share: async (data) => void asked.push(data),
    });
    const withClipboard = new BrowserReceiptSharer({
      clipboard: { writeText: async (t) => void written.push(t) },
    });
    expect(await withShare.share(content)).toBe('shared');
    expect(await withClipboard.share(content)).toBe('copied');
    expect(asked).toEqual([content]);
    expect(written).toEqual(['RAČUN\r\n']);
  });
});
