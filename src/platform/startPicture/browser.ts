import type { StartPicture } from './StartPicture';

/** The start picture is the #start-picture element of index.html. */
export class BrowserStartPicture implements StartPicture {
  remove(): void {
    document.getElementById('start-picture')?.remove();
  }
}
