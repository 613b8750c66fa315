import { LazyModule } from '../../utils/LazyModule';
import type { BrowserWebViewOptions } from './browser';
import { DeferredWebViewController } from './DeferredWebViewController';
import type { WebViewController, WebViewFactory } from './WebViewController';

/**
 * The browser's web views, whose code is not part of the app's first script: it is loaded with the first view,
 * or ahead by `preload` (once the first screen is up). A view made before the code is there gets it when it
 * arrives; one whose code cannot be loaded fails its page as a page that could not be loaded, and the next view
 * loads again.
 */
export class LazyBrowserWebViewFactory implements WebViewFactory {
  private readonly _factory: LazyModule<WebViewFactory>;

  constructor(options: BrowserWebViewOptions, load = () => import('./browser')) {
    this._factory = new LazyModule(() => load().then((module) => new module.BrowserWebViewFactory(options)));
  }

  preload(): void {
    this._factory.preload();
  }

  create(): WebViewController {
    const factory = this._factory.loaded;
    if (factory !== undefined) return factory.create();
    return new DeferredWebViewController(this._factory.load().then((loaded) => loaded.create()));
  }
}
