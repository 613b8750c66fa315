import type { Foreground } from './Foreground';
import { Listeners } from '../../utils/Listeners';

export class FakeForeground implements Foreground {
  private readonly _listeners = new Listeners();
  private readonly _hiddenListeners = new Listeners();

  onResumed(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  onHidden(listener: () => void): () => void {
    return this._hiddenListeners.add(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** As if the app came back to the foreground. */
  resume(): void {
    this._listeners.notify();
  }

  /** As if the app went to the background, or its page were being left. */
  hide(): void {
    this._hiddenListeners.notify();
  }
}
