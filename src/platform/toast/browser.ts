import type { ToastPresenter } from './ToastPresenter';

/**
 * One overlay element at the bottom of the page, outside the React tree so a notice outlives the screen that asked
 * for it. A new notice takes the place of one still showing.
 */
export class BrowserToastPresenter implements ToastPresenter {
  private _element: HTMLDivElement | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, durationMs: number): void {
    const element = this._ensureElement();
    element.textContent = text;
    element.style.opacity = '1';
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      element.style.opacity = '0';
    }, durationMs);
  }

  private _ensureElement(): HTMLDivElement {
    if (this._element?.isConnected) return this._element;
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.dataset.toast = '';
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      // Without it the notice would shrink to half the screen, the room left of its centre.
      width: 'max-content',
      // On a wide window a notice stays as wide as the screens' readable column.
      maxWidth: 'min(calc(100% - 48px), 552px)',
      padding: '10px 8px',
      borderRadius: '20px',
      background: '#222222',
      color: '#FFFFFF',
      fontSize: '15px',
      lineHeight: '1.3',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      pointerEvents: 'none',
      zIndex: '10000',
      opacity: '0',
      transition: 'opacity 150ms ease',
    });
    document.body.appendChild(element);
    this._element = element;
    return element;
  }
}
