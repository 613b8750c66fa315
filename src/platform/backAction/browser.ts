import type { BackAction } from './BackAction';
import { Listeners } from '../../utils/Listeners';

const GUARD = 'velmo-back-guard';

/**
 * While the app takes back actions, one extra history entry (the guard) sits on top of the page's own. Back pops the
 * guard, which the app sees as a `popstate` and answers; the guard is put back while the app still wants the next
 * back. When the app stops intercepting, the guard is taken away again, so the next back leaves the page.
 */
export class BrowserBackAction implements BackAction {
  private _intercepting = false;
  private _hasGuard = false;
  /** We called history.back() to take the guard away; the popstate it causes is ours, not the user's. */
  private _removingGuard = false;
  private readonly _listeners = new Listeners();

  constructor() {
    // After a reload the page may sit on the guard of its previous life; it is taken away at the first sync.
    const state: unknown = history.state;
    this._hasGuard = typeof state === 'object' && state !== null && GUARD in state;
    window.addEventListener('popstate', this._onPopState);
    window.addEventListener('keydown', this._onKeyDown);
  }

  setIntercepting(intercepting: boolean): void {
    this._intercepting = intercepting;
    this._sync();
  }

  onBack(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  private readonly _onPopState = (): void => {
    if (this._removingGuard) {
      this._removingGuard = false;
      this._sync();
      return;
    }
    if (!this._hasGuard) return;
    this._hasGuard = false;
    this._listeners.notify();
    this._sync();
  };

  /**
   * Escape is the keyboard's back. Only while the app takes back actions: on the last screen back would leave the
   * app, which a key must not do. A held key counts once, so it does not close screen after screen; a key an input
   * method or a part of the page has already used is left alone.
   */
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) return;
    if (!this._intercepting) return;
    event.preventDefault();
    this._listeners.notify();
  };

  private _sync(): void {
    if (this._removingGuard) return;
    if (this._intercepting && !this._hasGuard) {
      history.pushState({ [GUARD]: true }, '');
      this._hasGuard = true;
    } else if (!this._intercepting && this._hasGuard) {
      this._hasGuard = false;
      this._removingGuard = true;
      history.back();
    }
  }
}
