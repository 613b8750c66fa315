import type { Logger } from '../logger/Logger';
import {
  keepLastScreen,
  LAST_SCREEN_PICTURE_ID,
  pictureOfScreen,
  replayTaps,
  type PictureElement,
} from './lastScreenPicture';
import type { StartPicture } from './StartPicture';

/** The logo is the #start-picture element of index.html; the last screen's picture is drawn by the page's first script. */
export class BrowserStartPicture implements StartPicture {
  private hidden = false;

  constructor(private readonly logger: Logger) {}

  remove(): void {
    document.getElementById('start-picture')?.remove();
    this.removeLastScreen();
  }

  removeLastScreen(): void {
    // Kept for this start only, drawn or not.
    keepLastScreen(window.localStorage, null);
    const picture: PictureElement | null = document.getElementById(LAST_SCREEN_PICTURE_ID);
    if (picture === null) return;
    picture.remove();
    const taps = picture.takenTaps ?? [];
    const root = document.getElementById('root');
    if (taps.length === 0 || root === null) return;
    // After the commit that drew the real rows, so each tap runs as a tap of its own.
    queueMicrotask(() => {
      const dropped = replayTaps(root, taps);
      this.logger.info(
        `Start picture: ${taps.length - dropped} tap(s) handed to the catalog` +
          (dropped > 0 ? `, ${dropped} dropped (the row changed)` : ''),
      );
    });
  }

  keepLastScreen(): void {
    // The first notice of leaving decides: a page being torn down sends more (a reload: pagehide, then hidden),
    // and by the later ones its layout is no longer the screen the seller saw.
    if (this.hidden) return;
    this.hidden = true;
    // Left while the picture is still up: the kept one is still the screen the seller left.
    if (document.getElementById(LAST_SCREEN_PICTURE_ID) !== null) return;
    keepLastScreen(window.localStorage, pictureOfScreen(document, window));
  }

  forgetLastScreen(): void {
    this.hidden = false;
    keepLastScreen(window.localStorage, null);
  }
}
