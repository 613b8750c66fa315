// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLogger } from '../logger/fake';
import { BrowserStartPicture } from './browser';
import {
  drawLastScreen,
  keepLastScreen,
  LAST_SCREEN_KEY,
  LAST_SCREEN_PICTURE_ID,
  pictureOfScreen,
  readLastScreen,
  replayTaps,
} from './lastScreenPicture';

/**
 * The picture is matched to a page by this address, so a page built with another one counts as a
 * new build.
 */
const SHEET = '/assets/index-a1.css';
/**
 * Holds the three window members that keeping and drawing read; the cases below change one of them
 * at a time.
 */
const PHONE = { innerWidth: 390, innerHeight: 844, devicePixelRatio: 3 } as Window;

/**
 * A row carries what a tap is matched by: its aria-posinset and its text, which here is the
 * button's name and nothing else.
 */
function row(position: number, name: string): string {
  return (
    `<div role="listitem" aria-posinset="${position}"><div class="card">` +
    `<button type="button" class="row" data-testid="r${position}">${name}</button></div></div>`
  );
}

/**
 * The data-entry element is the screen in the stack, the data-start-screen element inside it marks
 * the catalog as ready. The total lies outside the list, to show that the whole screen is kept and
 * not its rows alone.
 */
const CATALOG =
  '<div class="host"><div data-entry="screen" class="screen" tabindex="-1">' +
  '<div data-start-screen="true"><div class="scroller"><div role="list">' +
  row(1, 'Burek') +
  row(2, 'Jogurt') +
  '</div></div><span data-testid="receipt-total">12,00</span></div></div></div>';

/** A page as index.html starts it: the style sheet, the logo and the app's root with `html` in it. */
function page(html = '', sheet = SHEET): void {
  // Head and body are replaced, which also drops a picture drawn earlier, but localStorage is left
  // alone: a second call therefore acts as the next start of the app.
  document.head.innerHTML = `<link rel="stylesheet" href="${sheet}">`;
  document.body.innerHTML = `<div id="start-picture"></div><div id="root">${html}</div>`;
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('keeping the picture of the screen left', () => {
  it('keeps the start screen without what is over it, and the next start draws it in the logo’s place', () => {
    // One closing tag fewer leaves the host open, so the receipt screen and the dialog become
    // siblings after the catalog's entry. The tag is dropped behind the second row, so the total
    // moves into the scroller here.
    page(
      CATALOG.replace('</div></div></div>', '</div></div>') +
        '<div data-entry="screen"><h1>Račun</h1></div>' +
        '<div data-entry="dialog"><p>Velmo trenutno nije dostupan.</p></div></div>',
    );
    // Both attributes are set on the live page so that the check on the drawn picture proves they
    // were stripped from the copy.
    document.querySelector('[data-entry="screen"]')!.setAttribute('inert', '');
    document.querySelector('button')!.setAttribute('onclick', 'window.ran = 1');
    keepLastScreen(localStorage, pictureOfScreen(document, PHONE));

    page();
    expect(drawLastScreen(document, PHONE, localStorage)).toBe(true);
    const picture = document.getElementById(LAST_SCREEN_PICTURE_ID)!;
    expect(document.getElementById('start-picture')).toBeNull();
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(picture.querySelectorAll('[role="listitem"] button')).toHaveLength(2);
    expect(picture.textContent).toContain('12,00');
    expect(picture.textContent).not.toContain('nije dostupan');
    // The catalog is entry 0 of three, so the copy loses everything from entry 1 on: the receipt
    // screen and the dialog.
    expect(picture.querySelectorAll('[data-entry]')).toHaveLength(1);
    expect(picture.querySelector('h1')).toBeNull();
    // Nothing of it can be reached or confused with the real screen.
    expect(picture.querySelector('[inert], [data-testid], [id], [onclick]')).toBeNull();
    expect(Array.from(picture.querySelectorAll('button'), (b) => b.getAttribute('tabindex'))).toEqual([
      '-1',
      '-1',
    ]);
  });

  it.each([
    [
      'the catalog is not the start screen yet (still loading)',
      CATALOG.replace(' data-start-screen="true"', ''),
    ],
    ['no screen at all', '<div class="splash"></div>'],
  ])('keeps nothing when %s', (_case, html) => {
    // In both cases no element carries the start-screen mark, so the search for its entry ends in
    // null before style sheets or scrolling are looked at.
    page(html);
    expect(pictureOfScreen(document, PHONE)).toBeNull();
  });

  it('keeps nothing while the list is scrolled, since a start opens it at the top', () => {
    page(CATALOG);
    // Any offset other than 0, on any element inside the catalog's entry, is enough to refuse the
    // picture.
    document.querySelector<HTMLElement>('.scroller')!.scrollTop = 84;
    expect(pictureOfScreen(document, PHONE)).toBeNull();
  });

  it('keeps nothing without style sheets of the page (the development server adds its styles by script)', () => {
    page(CATALOG);
    document.head.innerHTML = '';
    expect(pictureOfScreen(document, PHONE)).toBeNull();
  });
});

describe('drawing it at a start', () => {
  function kept(): void {
    page(CATALOG);
    keepLastScreen(localStorage, pictureOfScreen(document, PHONE));
  }

  // Each case breaks one condition of the kept picture (index-a1.css, 390 by 844, ratio 3). A
  // window 800 wide fails on the width; of the stored copies, the first does not parse and the
  // second parses but has format 2 instead of 1.
  it.each([
    ['a new build (its style sheet has another name)', () => page('', '/assets/index-b2.css'), PHONE],
    ['another window size', () => page(), { ...PHONE, innerWidth: 800 } as Window],
    ['another pixel ratio', () => page(), { ...PHONE, devicePixelRatio: 2 } as Window],
    ['a damaged copy', () => (localStorage.setItem(LAST_SCREEN_KEY, '{"format":1,'), page()), PHONE],
    ['an unknown layout', () => (localStorage.setItem(LAST_SCREEN_KEY, '{"format":2}'), page()), PHONE],
  ])('leaves the logo for %s', (_case, change, view) => {
    kept();
    change();
    expect(drawLastScreen(document, view, localStorage)).toBe(false);
    // The logo is removed only after the picture has joined the page, so a refused picture leaves
    // it standing.
    expect(document.getElementById('start-picture')).not.toBeNull();
    expect(document.getElementById(LAST_SCREEN_PICTURE_ID)).toBeNull();
  });

  it('loads and runs nothing of a copy changed in storage: no scripts, frames or handler attributes', () => {
    // Written straight to the store, past the cleaning done when a picture is kept, so what is
    // tested is the cleaning at drawing. The store is empty at this point, so the spread adds
    // nothing and the fields below make up the whole copy.
    localStorage.setItem(
      LAST_SCREEN_KEY,
      JSON.stringify({
        ...readLastScreen(localStorage),
        format: 1,
        styles: [SHEET],
        width: 390,
        height: 844,
        ratio: 3,
        html: '<script>window.ran = 1</script><iframe src="/x"></iframe><img src="/a.png" onerror="window.ran = 2"><div onclick="window.ran = 3">x</div>',
      }),
    );
    page();
    expect(drawLastScreen(document, PHONE, localStorage)).toBe(true);
    const picture = document.getElementById(LAST_SCREEN_PICTURE_ID)!;
    expect(picture.querySelector('script, iframe')).toBeNull();
    expect(picture.querySelector('[onerror], [onclick]')).toBeNull();
    expect(picture.textContent).toBe('x');
  });
});

describe('taps on the picture', () => {
  /** The picture drawn, its second row tapped twice and its first once, then the real rows drawn. */
  function tapped(): void {
    page(CATALOG);
    keepLastScreen(localStorage, pictureOfScreen(document, PHONE));
    page();
    drawLastScreen(document, PHONE, localStorage);
    const rows = document.querySelectorAll<HTMLElement>(
      `#${LAST_SCREEN_PICTURE_ID} [role="listitem"] button`,
    );
    // The click bubbles to the listener on the picture's element, which notes the row's position
    // and text: '2' and 'Jogurt'.
    rows[1].click();
    rows[1].click();
    rows[0].click();
    // The picture hangs on the body, beside the root, so filling the root leaves it and its noted
    // taps in place.
    document.getElementById('root')!.innerHTML = CATALOG;
  }

  it('hands each tap to the real row at the same place with the same text, in order, once the picture goes', async () => {
    tapped();
    const taps: string[] = [];
    // The earlier clicks landed on the picture, outside the root, so this listener hears just the
    // ones handed over.
    document
      .getElementById('root')!
      .addEventListener('click', (e) => taps.push((e.target as HTMLElement).textContent!));
    const logger = new FakeLogger();

    new BrowserStartPicture(logger).removeLastScreen();
    expect(document.getElementById(LAST_SCREEN_PICTURE_ID)).toBeNull();
    expect(localStorage.getItem(LAST_SCREEN_KEY)).toBeNull();
    // The picture and the stored copy go synchronously, but the taps are replayed in a microtask
    // queued by then; this await lets it run.
    await Promise.resolve();
    expect(taps).toEqual(['Jogurt', 'Jogurt', 'Burek']);
    expect(logger.lines.map((l) => l.message)).toEqual(['Start picture: 3 tap(s) handed to the catalog']);
  });

  it('drops a tap whose row changed meanwhile or is not drawn', () => {
    const root = document.createElement('div');
    root.innerHTML = row(1, 'Burek, nova cijena');
    const clicks = vi.fn();
    root.addEventListener('click', clicks);
    // Position 1 exists but now reads 'Burek, nova cijena', and position 7 has no row: both count
    // as dropped and neither is clicked.
    const dropped = replayTaps(root, [
      { position: '1', text: 'Burek' },
      { position: '7', text: 'Sok' },
    ]);
    expect(dropped).toBe(2);
    expect(clicks).not.toHaveBeenCalled();
  });
});

describe('the kept picture’s life', () => {
  it('is for one start: gone once a real screen is drawn, drawn or not, and once the page is on show again', () => {
    const picture = new BrowserStartPicture(new FakeLogger());
    page(CATALOG);
    picture.keepLastScreen();
    expect(readLastScreen(localStorage)).not.toBeNull();
    picture.forgetLastScreen();
    expect(readLastScreen(localStorage)).toBeNull();

    // Keeping works a second time only because forgetLastScreen() reset the hidden flag; otherwise
    // this call would return early.
    picture.keepLastScreen();
    page(CATALOG);
    // No picture was drawn on this page, yet the stored copy goes: it is cleared before the
    // picture's element is looked for.
    picture.remove();
    expect(readLastScreen(localStorage)).toBeNull();
  });

  it('stays as it is when the page is left while the picture is still up (the real screen not drawn yet)', () => {
    const picture = new BrowserStartPicture(new FakeLogger());
    page(CATALOG);
    picture.keepLastScreen();
    const kept = localStorage.getItem(LAST_SCREEN_KEY);
    page();
    // Drawn with the real window, not PHONE, because keepLastScreen() measured that one; with
    // other sizes the picture would not fit and would not be drawn.
    drawLastScreen(document, window, localStorage);
    picture.keepLastScreen();
    expect(localStorage.getItem(LAST_SCREEN_KEY)).toBe(kept);
  });
});
