import { describe, expect, it } from 'vitest';
import { dropdownLayout } from './dropdownLayout';

describe('dropdownLayout', () => {
  it.each([
    // A 76-pixel bar (75 and its 1-pixel border) at the top of a phone in portrait and in landscape.
    [
      'portrait',
      { top: 0, left: 0, width: 360, height: 640 },
      76,
      1,
      { top: 75, width: 360, maxHeight: 565 },
    ],
    [
      'landscape',
      { top: 0, left: 0, width: 640, height: 360 },
      76,
      1,
      { top: 75, width: 640, maxHeight: 285 },
    ],
    // A status-bar inset of 24 pixels above the bar: the bar's box ends lower, and so does the menu's top.
    [
      'below an inset',
      { top: 0, left: 0, width: 390, height: 844 },
      100,
      1,
      { top: 99, width: 390, maxHeight: 745 },
    ],
    // The screen does not start at the page's top (a frame around it): the layout is relative to the screen.
    [
      'a screen lower on the page',
      { top: 50, left: 20, width: 390, height: 600 },
      126,
      1,
      { top: 75, width: 390, maxHeight: 525 },
    ],
    // A border of a fraction of a pixel, as a high-density screen measures it.
    [
      'a fractional border',
      { top: 0, left: 0, width: 390, height: 844 },
      75.5,
      0.5,
      { top: 75, width: 390, maxHeight: 769 },
    ],
  ])('%s', (_name, screen, barBottom, border, expected) => {
    expect(dropdownLayout(screen, barBottom, border)).toEqual({ left: 0, ...expected });
  });

  it('leaves no room rather than a negative height when the bar fills the screen', () => {
    expect(dropdownLayout({ top: 0, left: 0, width: 640, height: 60 }, 76, 1)).toEqual({
      top: 60,
      left: 0,
      width: 640,
      maxHeight: 0,
    });
  });

  it('keeps the menu on the screen when the bar has been scrolled above it', () => {
    expect(dropdownLayout({ top: 100, left: 0, width: 360, height: 640 }, 80, 1)).toMatchObject({
      top: 0,
      maxHeight: 640,
    });
  });
});
