import type { Keyboard, KeyboardState } from './Keyboard';
import { Listeners } from '../../utils/Listeners';

export class FakeKeyboard implements Keyboard {
  private _state: KeyboardState = { visible: false, viewportHeight: 844 };
  private readonly _listeners = new Listeners();

  getState(): KeyboardState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  /** As if the keyboard opened (with the height left) or closed. */
  set(state: KeyboardState): void {
    this._state = state;
    this._listeners.notify();
  }
}
