/*
 * Keeps each requested notice in call order, repeats included, so that tests can read them back
 * without a page.
 */
import type { ToastPresenter } from './ToastPresenter';

export interface ShownToast {
  text: string;
  durationMs: number;
}

export class FakeToastPresenter implements ToastPresenter {
  readonly shown: ShownToast[] = [];

  show(text: string, durationMs: number): void {
    this.shown.push({ text, durationMs });
  }

  get texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}
