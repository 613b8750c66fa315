import type { NavigationDelegate, WebViewController, WebViewFactory } from './WebViewController';

/**
 * A web view for tests: records what was asked of it and lets the test play the page's part
 * (page events, failing requests, channel messages and the values of scripts).
 */
export class FakeWebViewController implements WebViewController {
  backgroundColor: string | null = null;
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (message: string) => void>();
  readonly loadedUrls: string[] = [];
  readonly scripts: string[] = [];
  attachedFrame: HTMLIFrameElement | null = null;
  disposed = false;
  /** Gives the value of each script run in the page; throwing makes the run fail. */
  answerScript: (script: string) => string | Promise<string> = () => 'null';

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  loadRequest(url: string): void {
    this.loadedUrls.push(url);
  }

  runJavaScriptReturningResult(script: string): Promise<string> {
    this.scripts.push(script);
    return Promise.resolve().then(() => this.answerScript(script));
  }

  attachFrame(frame: HTMLIFrameElement): () => void {
    this.attachedFrame = frame;
    return () => {
      if (this.attachedFrame === frame) this.attachedFrame = null;
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The URL of the last load asked for. */
  get url(): string {
    const url = this.loadedUrls.at(-1);
    if (url === undefined) throw new Error('No page was loaded');
    return url;
  }

  startPage(url: string = this.url): void {
    this.delegate.onPageStarted?.(url);
  }

  finishPage(url: string = this.url): void {
    this.delegate.onPageFinished?.(url);
  }

  failRequest(url: string, isForMainFrame = url === this.url): void {
    this.delegate.onWebResourceError?.({ url, description: 'net::ERR_FAILED', isForMainFrame });
  }

  failHttp(url: string, statusCode: number): void {
    this.delegate.onHttpError?.({ url, statusCode });
  }

  /** Posts a message to a script channel as the page would. */
  postToChannel(name: string, message: string): void {
    const channel = this.channels.get(name);
    if (channel === undefined) throw new Error(`No script channel named ${name}`);
    channel(message);
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly created: FakeWebViewController[] = [];

  create(): FakeWebViewController {
    const controller = new FakeWebViewController();
    this.created.push(controller);
    return controller;
  }

  get last(): FakeWebViewController {
    const controller = this.created.at(-1);
    if (controller === undefined) throw new Error('No web view was created');
    return controller;
  }
}
