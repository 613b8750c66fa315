import { describeError } from '../logger/describeError';
import type { NavigationDelegate, WebViewController } from './WebViewController';

/**
 * A web view whose controller arrives later (its code is still loading). What is asked of it meanwhile is
 * kept and handed on in order once the controller is there; from then on every call goes straight to it. When
 * the controller cannot be made, a page asked for fails as a page that could not be loaded: its start and its
 * error go to the navigation delegate, scripts fail, and `onFailure` hears it.
 */
export class DeferredWebViewController implements WebViewController {
  private _controller: WebViewController | undefined;
  private _waiting: Array<(controller: WebViewController) => void> = [];
  private readonly _runs = new Set<(error: Error) => void>();
  private _delegate: NavigationDelegate = {};
  private _url: string | undefined;
  private _disposed = false;

  constructor(controller: Promise<WebViewController>, onFailure: (error: unknown) => void = () => undefined) {
    controller.then(
      (arrived) => {
        this._controller = arrived;
        for (const call of this._waiting.splice(0)) call(arrived);
      },
      (error: unknown) => {
        this._waiting = [];
        for (const reject of this._runs)
          reject(new Error(`The web view could not be made: ${describeError(error)}`));
        this._runs.clear();
        if (this._disposed) return;
        onFailure(error);
        const url = this._url;
        if (url === undefined) return;
        this._delegate.onPageStarted?.(url);
        this._delegate.onWebResourceError?.({ url, description: describeError(error), isForMainFrame: true });
      },
    );
  }

  setBackgroundColor(color: string): void {
    this._do((controller) => controller.setBackgroundColor(color));
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
    this._do((controller) => controller.setNavigationDelegate(delegate));
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this._do((controller) => controller.addJavaScriptChannel(name, onMessage));
  }

  loadRequest(url: string): void {
    this._url = url;
    this._do((controller) => controller.loadRequest(url));
  }

  runJavaScriptReturningResult(script: string): Promise<string> {
    if (this._controller !== undefined) return this._controller.runJavaScriptReturningResult(script);
    return new Promise<string>((resolve, reject) => {
      this._runs.add(reject);
      this._waiting.push((controller) => {
        this._runs.delete(reject);
        controller.runJavaScriptReturningResult(script).then(resolve, reject);
      });
    });
  }

  attachFrame(frame: HTMLIFrameElement): () => void {
    let detach: (() => void) | undefined;
    this._do((controller) => {
      detach = controller.attachFrame(frame);
    });
    // Let go in turn: after the attachment it undoes, when that is still waiting too.
    return () => this._do(() => detach?.());
  }

  dispose(): void {
    this._disposed = true;
    this._do((controller) => controller.dispose());
  }

  private _do(call: (controller: WebViewController) => void): void {
    if (this._controller !== undefined) call(this._controller);
    else this._waiting.push(call);
  }
}
