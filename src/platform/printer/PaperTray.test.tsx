// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeEscPos } from './escPosDecoder';
import { PaperTray } from './PaperTray';
import { encodePrintJob } from './printJob';
import { PrintoutFeed } from './PrintoutFeed';

afterEach(cleanup);

function printOn(feed: PrintoutFeed, invoice: string, qr: string | null) {
  const bytes = encodePrintJob(invoice, qr);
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
    expect(slip.textContent).toContain('Kroasan 1,20 EUR');
    const picture = screen.getByRole('img', { name: 'QR kod' });
    expect(picture.getAttribute('data-payload')).toBe('https://qr.example/rn?jir=7');
    expect(picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });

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
    expect(feed.getSnapshot()).toEqual([]);
  });
});
