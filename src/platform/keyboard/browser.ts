import type { Keyboard, KeyboardState } from './Keyboard';
import { Listeners } from '../../utils/Listeners';

/** A shrink by more than this is a keyboard, not the browser's address bar hiding or showing. */
const KEYBOARD_MIN_PX = 120;

/**
 * The keyboard's appearance shows as the visual viewport's height shrinking while the width stays; the tallest
 * height seen at the current width is the height without a keyboard.
 *
 * The viewport is first measured when the state is first asked for (a text field's screen), not when the platform
 * is made: reading its height then would force the page's style and layout in the start-up script.
 */
export class BrowserKeyboard implements Keyboard {
  private _state: KeyboardState | undefined;
  private _fullHeight = 0;
  private _width = 0;
  private readonly _listeners = new Listeners();

  constructor() {
    const update = () => {
      const previous = this._state;
      const next = this._measure();
      this._state = next;
      if (previous === undefined) return;
      if (next.visible === previous.visible && next.viewportHeight === previous.viewportHeight) return;
      this._listeners.notify();
    };
    const viewport = window.visualViewport;
    if (viewport) viewport.addEventListener('resize', update);
    else window.addEventListener('resize', update);
  }

  getState(): KeyboardState {
    this._state ??= this._measure();
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  private _measure(): KeyboardState {
    const height = window.visualViewport?.height ?? window.innerHeight;
    const width = window.innerWidth;
    if (width !== this._width) {
      this._width = width;
      this._fullHeight = height;
    }
    this._fullHeight = Math.max(this._fullHeight, height);
    return { visible: this._fullHeight - height > KEYBOARD_MIN_PX, viewportHeight: height };
  }
}
