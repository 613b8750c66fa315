import type { Keyboard, KeyboardState } from './Keyboard';

export class FakeKeyboard implements Keyboard {
  private _state: KeyboardState = { visible: false, viewportHeight: 844 };
  private readonly _listeners = new Set<() => void>();

  getState(): KeyboardState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** As if the keyboard opened (with the height left) or closed. */
  set(state: KeyboardState): void {
    this._state = state;
    [...this._listeners].forEach((listener) => listener());
  }
}
