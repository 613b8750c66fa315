// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeEscPos } from './escPosDecoder';
import { PaperTray } from './PaperTray';
import { encodePrintJob } from './printJob';
import { PrintoutFeed } from './PrintoutFeed';
import type { PrintProfile } from './PrintProfile';

// The queries on `screen` search the whole document, so a tray left mounted would show its slips
// to the next test.
afterEach(cleanup);

/**
 * Goes through the real encoder and decoder, so the slip shows what the bytes say and not a
 * hand-made list of blocks.
 */
function printOn(feed: PrintoutFeed, invoice: string, qr: string | null, profile?: PrintProfile) {
  publish(feed, encodePrintJob(invoice, qr, profile));
}

function publish(feed: PrintoutFeed, bytes: Uint8Array) {
  // The tray reads the feed through useSyncExternalStore; `act` makes React finish that render
  // before the assertions run.
  act(() => void feed.publish(bytes, decodeEscPos(bytes)));
}

describe('PaperTray', () => {
  it('shows nothing until a slip is printed, then the slip with its text and QR picture', () => {
    const feed = new PrintoutFeed();
    render(<PaperTray feed={feed} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    printOn(feed, 'Pekara Đuro\nKroasan 1,20 €', 'https://qr.example/rn?jir=7');
    const slip = screen.getByTestId('printed-slip');
    expect(slip.textContent).toContain('Pekara Đuro');
    // The euro sign is expected as "EUR" after the trip through the bytes, while the "Đ" above has
    // to survive it.
    expect(slip.textContent).toContain('Kroasan 1,20 EUR');
    const picture = screen.getByRole('img', { name: 'QR kod' });
    expect(picture.getAttribute('data-payload')).toBe('https://qr.example/rn?jir=7');
    expect(picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });

  it('shows a QR code sent as a picture as that picture, with the text it reads as', () => {
    const feed = new PrintoutFeed();
    render(<PaperTray feed={feed} />);
    printOn(feed, 'Pekara Đuro', 'https://qr.example/rn?jir=7', { qrCode: 'raster', cutter: false });
    const picture = screen.getByRole('img', { name: 'QR kod' });
    expect(picture.getAttribute('data-payload')).toBe('https://qr.example/rn?jir=7');
    // A bitmap, not the SVG of the test before: the tray draws the dots it was sent and does not
    // build a new code from the text.
    expect(picture.getAttribute('src')).toMatch(/^data:image\/bmp;base64,/);
    expect(screen.getByTestId('printed-slip').textContent).toContain('Pekara Đuro');
  });

  it('shows a picture that is no QR code dot for dot, as wide on the paper as it was printed', () => {
    const feed = new PrintoutFeed();
    render(<PaperTray feed={feed} />);
    // 96 dots across, 2 rows: black, then white
    publish(
      feed,
      Uint8Array.from([
        0x1d,
        0x76,
        0x30,
        0,
        12,
        0,
        2,
        0,
        ...Array<number>(12).fill(0xff),
        ...Array<number>(12).fill(0),
      ]),
    );
    const picture = screen.getByRole('img', { name: 'Slika' });
    // A null `qrText` is passed on as undefined, for which React writes no attribute.
    expect(picture.hasAttribute('data-payload')).toBe(false);
    // The width is the picture's share of PRINTABLE_DOTS: 96 dots make 25% of 384.
    expect(picture.style.width).toBe('25%');
    // The offsets below follow from the bitmap format: 14 bytes of file header, 40 of image header
    // and two colours of 4 bytes make 62, so the first row takes bytes 62 to 73 and the second 74
    // to 85.
    const bitmap = Uint8Array.from(atob(picture.getAttribute('src')!.split(',')[1]), (c) => c.charCodeAt(0));
    // rows of 96 dots padded to 12 bytes, after the headers and the two colours
    expect([...bitmap.subarray(62, 74)]).toEqual(Array<number>(12).fill(0xff));
    expect([...bitmap.subarray(74, 86)]).toEqual(Array<number>(12).fill(0));
  });

  // The taps are functions because their elements exist only after the test has rendered. A click
  // on "Zatvori" also bubbles to the overlay, so `dismiss` runs twice there and the second run
  // must leave the feed empty.
  it.each([
    ['"Zatvori"', () => userEvent.click(screen.getByRole('button', { name: 'Zatvori' }))],
    ['a tap on the slip', () => userEvent.click(screen.getAllByTestId('printed-slip')[1])],
  ])('is put away by %s, with every slip on it', async (_, tap) => {
    const feed = new PrintoutFeed();
    render(<PaperTray feed={feed} />);
    printOn(feed, 'Prvi', null);
    printOn(feed, 'Drugi', null);
    expect(screen.getAllByTestId('printed-slip')).toHaveLength(2);
    await tap();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The slips have to leave the feed itself: the tray renders from it, so any left there would
    // keep the dialog open.
    expect(feed.getSnapshot()).toEqual([]);
  });
});
