/**
 * What the page shows before its first real screen: the logo of index.html, or the picture of the screen the
 * seller last left (the catalog), kept when the page left the foreground there.
 */
export interface StartPicture {
  /** Takes the logo away, and the picture of the last screen if it is still there. */
  remove(): void;
  /**
   * Takes the picture of the last screen away at once, now that a real screen is drawn under it, and hands the
   * taps it took on its rows to that screen's rows. The kept picture is forgotten: it was for this start.
   */
  removeLastScreen(): void;
  /** The page leaves the foreground: keeps the picture of the screen on show when it is the start screen. */
  keepLastScreen(): void;
  /** The page is on show again, so what it shows may change: a kept picture is forgotten. */
  forgetLastScreen(): void;
}
