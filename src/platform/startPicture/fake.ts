import type { StartPicture } from './StartPicture';

export class FakeStartPicture implements StartPicture {
  removals = 0;

  remove(): void {
    this.removals += 1;
  }
}
