import type { StartPicture } from './StartPicture';

export class FakeStartPicture implements StartPicture {
  removals = 0;
  lastScreenRemovals = 0;
  /** Each keeping and forgetting of the last screen's picture, in order. */
  lastScreenKept: Array<'kept' | 'forgotten'> = [];

  remove(): void {
    this.removals += 1;
  }

  removeLastScreen(): void {
    this.lastScreenRemovals += 1;
  }

  keepLastScreen(): void {
    this.lastScreenKept.push('kept');
  }

  forgetLastScreen(): void {
    this.lastScreenKept.push('forgotten');
  }
}
