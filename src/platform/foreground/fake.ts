import type { Foreground } from './Foreground';

export class FakeForeground implements Foreground {
  private readonly _listeners = new Set<() => void>();
  private readonly _hiddenListeners = new Set<() => void>();

  onResumed(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  onHidden(listener: () => void): () => void {
    this._hiddenListeners.add(listener);
    return () => {
      this._hiddenListeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** As if the app came back to the foreground. */
  resume(): void {
    [...this._listeners].forEach((listener) => listener());
  }

  /** As if the app went to the background, or its page were being left. */
  hide(): void {
    [...this._hiddenListeners].forEach((listener) => listener());
  }
}
