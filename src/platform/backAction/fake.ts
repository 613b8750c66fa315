import type { BackAction } from './BackAction';

export class FakeBackAction implements BackAction {
  intercepting = false;
  /** Back actions that left the app because it did not take them. */
  exits = 0;
  private readonly _listeners = new Set<() => void>();

  setIntercepting(intercepting: boolean): void {
    this.intercepting = intercepting;
  }

  onBack(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** As if the seller pressed back. */
  pressBack(): void {
    if (!this.intercepting) {
      this.exits += 1;
      return;
    }
    [...this._listeners].forEach((listener) => listener());
  }
}
