/** Shows one short notice at the bottom of the screen: white text on the dark background. */
export interface ToastPresenter {
  show(text: string, durationMs: number): void;
}
