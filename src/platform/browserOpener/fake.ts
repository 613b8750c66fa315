/*
 * Records the addresses it is given, in order, opening nothing.
 */
import type { BrowserOpener } from './BrowserOpener';

export class FakeBrowserOpener implements BrowserOpener {
  readonly opened: string[] = [];

  openUrl(url: string): void {
    this.opened.push(url);
  }
}
