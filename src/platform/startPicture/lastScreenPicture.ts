/**
 * The picture of the last screen: when the page leaves the foreground, the catalog's markup is kept as it is then
 * (the screens over it left out: a start opens the catalog), and the next start draws it at once, from the page's
 * first script, in place of the logo. It stays until the real screen is drawn under it; a tap on one of its rows
 * is handed to the real row then. It runs nothing: scripts, frames and handlers are taken out when it is kept and
 * again when it is drawn, and the page's policy runs no inline script anyway.
 */

/** Where the picture is kept between runs of the page: read before any other script, so a synchronous store. */
export const LAST_SCREEN_KEY = 'velmo-last-screen';

/** The element the picture is drawn in, over the app's own root and under nothing else. */
export const LAST_SCREEN_PICTURE_ID = 'last-screen-picture';

/** Marks the screen a start opens (the catalog, once its whole list is there): only its picture is kept. */
export const START_SCREEN_ATTRIBUTE = 'data-start-screen';

const FORMAT = 1;

/** What is kept: the markup and what it was drawn with (style sheets and window), which the next start must match. */
export interface LastScreen {
  format: typeof FORMAT;
  styles: string[];
  width: number;
  height: number;
  ratio: number;
  html: string;
}

/** A tap on a row of the picture: the row's place in its list and its text, to find the same row drawn for real. */
export interface PictureTap {
  position: string;
  text: string;
}

/** The picture's element carries the taps it took, for the app's part that removes it. */
export interface PictureElement extends HTMLElement {
  takenTaps?: PictureTap[];
}

/**
 * The style sheets of the page, by address. Their names change with their contents, so a picture is drawn only
 * when the page's own sheets are among those it was taken with (screens opened later add theirs).
 */
function styleSheets(doc: Document): string[] {
  return Array.from(
    doc.querySelectorAll('link[rel="stylesheet"]'),
    (link) => link.getAttribute('href') ?? '',
  );
}

/**
 * The picture of the screen the next start opens (the catalog, at the bottom of the stack), as it is now,
 * whatever is over it: a start opens no screen or dialog above it. Only while nothing of it is scrolled, because a
 * start opens it at the top; else null. A page without style sheets of its own (the development server puts its
 * styles in by script, after the start) has no picture.
 */
export function pictureOfScreen(doc: Document, view: Window): LastScreen | null {
  const root = doc.getElementById('root');
  if (root === null) return null;
  const start = root.querySelector(`[${START_SCREEN_ATTRIBUTE}]`)?.closest('[data-entry="screen"]');
  if (start == null) return null;
  const styles = styleSheets(doc);
  if (styles.length === 0) return null;
  for (const element of Array.from(start.querySelectorAll('*'))) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) return null;
  }
  const copy = root.cloneNode(true) as HTMLElement;
  // Rows drawn ahead below the window are not seen at a start: a smaller picture is drawn sooner.
  const rows = root.querySelectorAll('[role="listitem"]');
  const copiedRows = copy.querySelectorAll('[role="listitem"]');
  rows.forEach((row, i) => {
    if (row.getBoundingClientRect().top >= view.innerHeight) copiedRows[i]?.remove();
  });
  // What lies over the start screen is not there at a start.
  const entries = Array.from(root.querySelectorAll('[data-entry]'));
  const copiedEntries = Array.from(copy.querySelectorAll('[data-entry]'));
  copiedEntries.slice(entries.indexOf(start) + 1).forEach((entry) => entry.remove());
  makeInert(copy);
  return {
    format: FORMAT,
    styles,
    width: view.innerWidth,
    height: view.innerHeight,
    ratio: view.devicePixelRatio,
    html: copy.innerHTML,
  };
}

function isLastScreen(value: unknown): value is LastScreen {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.format === FORMAT &&
    Array.isArray(v.styles) &&
    v.styles.every((s) => typeof s === 'string') &&
    typeof v.width === 'number' &&
    typeof v.height === 'number' &&
    typeof v.ratio === 'number' &&
    typeof v.html === 'string'
  );
}

/** The kept picture, when there is one that reads whole; a damaged one counts as none. */
export function readLastScreen(storage: Storage): LastScreen | null {
  try {
    const value: unknown = JSON.parse(storage.getItem(LAST_SCREEN_KEY) ?? 'null');
    return isLastScreen(value) ? value : null;
  } catch {
    return null;
  }
}

/** Keeps the picture, or forgets a kept one; a full store keeps none (the start is then only slower). */
export function keepLastScreen(storage: Storage, picture: LastScreen | null): void {
  try {
    if (picture === null) storage.removeItem(LAST_SCREEN_KEY);
    else storage.setItem(LAST_SCREEN_KEY, JSON.stringify(picture));
  } catch {
    try {
      storage.removeItem(LAST_SCREEN_KEY);
    } catch {
      // Storage that can be neither written nor cleared keeps nothing new either.
    }
  }
}

function fits(picture: LastScreen, doc: Document, view: Window): boolean {
  const styles = styleSheets(doc);
  return (
    picture.width === view.innerWidth &&
    picture.height === view.innerHeight &&
    picture.ratio === view.devicePixelRatio &&
    styles.length > 0 &&
    styles.every((s) => picture.styles.includes(s))
  );
}

/** Elements that could load or run something: never part of a picture. */
const ACTIVE_ELEMENTS = 'script, iframe, frame, object, embed, link, meta, base, form';

/**
 * Makes the copy of a screen a still picture, when it is kept (so the start has nothing of this to do): nothing
 * that loads or runs, no handlers, no ids (the real screen has them), nothing the keyboard stops at, nothing
 * covered and unreachable.
 */
function makeInert(copy: Element): void {
  for (const element of Array.from(copy.querySelectorAll(ACTIVE_ELEMENTS))) element.remove();
  for (const element of Array.from(copy.querySelectorAll('*'))) {
    for (const name of element.getAttributeNames()) {
      if (
        name.startsWith('on') ||
        name === 'id' ||
        name === 'data-testid' ||
        name === 'autofocus' ||
        name === 'inert'
      ) {
        element.removeAttribute(name);
      }
    }
    if (element.matches('button, a, input, select, textarea, [tabindex]'))
      element.setAttribute('tabindex', '-1');
  }
}

/**
 * The kept markup as the picture's elements. It is parsed in a template, whose contents neither load nor run, and
 * what can load or run (elements, handler attributes) is taken out again before it joins the page, in case the
 * stored copy was changed since it was kept.
 */
function fillPicture(element: HTMLElement, html: string): void {
  const template = element.ownerDocument.createElement('template');
  template.innerHTML = html;
  const parsed = template.content;
  for (const active of Array.from(parsed.querySelectorAll(ACTIVE_ELEMENTS))) active.remove();
  for (const child of Array.from(parsed.querySelectorAll('*'))) {
    for (const name of child.getAttributeNames()) if (name.startsWith('on')) child.removeAttribute(name);
  }
  element.append(parsed);
}

/**
 * Draws the kept picture over the app's root and takes the logo away, when the picture was taken with this
 * page's style sheets and window; whether it was drawn. Taps on its rows are noted on its element.
 */
export function drawLastScreen(doc: Document, view: Window, storage: Storage): boolean {
  const picture = readLastScreen(storage);
  if (picture === null || !fits(picture, doc, view)) return false;
  const element: PictureElement = doc.createElement('div');
  element.id = LAST_SCREEN_PICTURE_ID;
  element.setAttribute('aria-hidden', 'true');
  fillPicture(element, picture.html);
  const taps: PictureTap[] = [];
  element.takenTaps = taps;
  element.addEventListener('click', (event) => {
    const target = event.target;
    const row = target instanceof Element ? target.closest('[role="listitem"]') : null;
    const position = row?.getAttribute('aria-posinset');
    if (row != null && position != null && /^\d+$/.test(position)) {
      taps.push({ position, text: row.textContent ?? '' });
    }
  });
  doc.body.append(element);
  doc.getElementById('start-picture')?.remove();
  return true;
}

/**
 * Hands the taps the picture took to the rows now drawn for real: each to the row at the same place with the
 * same text. Returns how many found no such row (the list changed meanwhile) and were dropped.
 */
export function replayTaps(root: ParentNode, taps: readonly PictureTap[]): number {
  let dropped = 0;
  for (const tap of taps) {
    const row = root.querySelector(`[role="listitem"][aria-posinset="${tap.position}"]`);
    const button = row?.querySelector('button');
    if (row == null || button == null || row.textContent !== tap.text) {
      dropped += 1;
      continue;
    }
    button.click();
  }
  return dropped;
}
