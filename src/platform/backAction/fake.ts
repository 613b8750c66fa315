import type { BackAction } from './BackAction';
import { Listeners } from '../../utils/Listeners';

export class FakeBackAction implements BackAction {
  intercepting = false;
  /** Back actions that left the app because it did not take them. */
  exits = 0;
  private readonly _listeners = new Listeners();

  setIntercepting(intercepting: boolean): void {
    this.intercepting = intercepting;
  }

  onBack(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  /** As if the seller pressed back. */
  pressBack(): void {
    if (!this.intercepting) {
      this.exits += 1;
      return;
    }
    this._listeners.notify();
  }
}
