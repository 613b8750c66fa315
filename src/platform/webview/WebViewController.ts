/** A request of the page that could not be loaded (no answer at all, or a broken image, script or style). */
export interface WebResourceError {
  /** The absolute URL of the request. */
  url: string;
  description: string;
  /** True for the page itself, false for a resource inside it. */
  isForMainFrame: boolean;
}

/** An answer with an error status (400 and above) for the page itself. */
export interface HttpResponseError {
  url: string;
  statusCode: number;
}

/** Page events, each with the page's URL (or the failing request's). */
export interface NavigationDelegate {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
  onHttpError?: (error: HttpResponseError) => void;
}

/**
 * A web view showing one page of the web host at a time. Scripts in the page always run.
 * Links to the page's own host load in the view (a new page start); other links open in the system browser.
 */
export interface WebViewController {
  /** A CSS colour shown where the page draws nothing. */
  setBackgroundColor(color: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Makes `window.<name>.postMessage(text)` available to the pages loaded from now on. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  /** Starts loading a page; the outcome arrives through the navigation delegate. */
  loadRequest(url: string): void;
  /**
   * Runs a script in the current page and gives its value as JSON text, with the characters < > & " '
   * inside strings written as \u003C \u003E \u0026 \u0022 \u0027 (so a text comes back quoted).
   * Undefined gives "null". Fails when the script throws or a new page starts first.
   */
  runJavaScriptReturningResult(script: string): Promise<string>;
  /** Shows the view in this frame (called by the web view widget); the returned function lets it go again. */
  attachFrame(frame: HTMLIFrameElement): () => void;
  /** Stops loading and reporting for good; the hosting screen calls it when it closes. */
  dispose(): void;
}

/** Makes web view controllers; one per view. */
export interface WebViewFactory {
  create(): WebViewController;
}

/**
 * The page may run scripts and open popups, but gets an opaque origin (no allow-same-origin),
 * so it cannot reach the app's storage or document.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-popups';
