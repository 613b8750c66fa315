import type { BrowserOpener } from '../browserOpener/BrowserOpener';
import { describeError } from '../logger/describeError';
import type { Logger } from '../logger/Logger';
import {
  WEB_VIEW_SANDBOX,
  type NavigationDelegate,
  type WebViewController,
  type WebViewFactory,
} from './WebViewController';

export interface BrowserWebViewOptions {
  /** Opens links that lead away from the page's host. */
  browserOpener: BrowserOpener;
  logger: Logger;
  /** The app's window; its origin is the only one the agent talks to. */
  hostWindow?: Window;
  fetchPage?: typeof fetch;
  /** How long a page may take to arrive, body included, before it counts as failed (ms). */
  pageTimeoutMs?: number;
}

/** The same bound as every request of the API client: a host that never answers must not keep a spinner up. */
const PAGE_TIMEOUT_MS = 10_000;

interface PendingRun {
  resolve(value: string): void;
  reject(error: Error): void;
  /** Sent to the document, as opposed to waiting for its agent. */
  posted: boolean;
}

/** One start of a page: its fetch, the document built from it and the scripts waiting for its agent. */
interface Load {
  readonly url: string;
  readonly nonce: string;
  readonly abort: AbortController;
  document: string | null;
  /** How many times a document of this load has started (a reload by the page starts it again). */
  documentsStarted: number;
  agentReady: boolean;
  readonly waitingRuns: (() => void)[];
  readonly pendingRuns: Map<number, PendingRun>;
}

type AgentMessage =
  | { type: 'started' }
  | { type: 'finished' }
  | { type: 'resourceError'; url: string; description: string }
  | { type: 'channel'; name: string; message: string }
  | { type: 'result'; id: number; ok: true; value: string }
  | { type: 'result'; id: number; ok: false; error: string }
  | { type: 'navigate'; url: string };

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Checks the shape of a message from the agent; the frame's page could post anything. */
function readAgentMessage(data: Record<string, unknown>): AgentMessage | null {
  switch (data.type) {
    case 'started':
    case 'finished':
      return { type: data.type };
    case 'resourceError':
      return typeof data.url === 'string'
        ? { type: 'resourceError', url: data.url, description: String(data.description) }
        : null;
    case 'channel':
      return typeof data.name === 'string' && typeof data.message === 'string'
        ? { type: 'channel', name: data.name, message: data.message }
        : null;
    case 'result':
      if (typeof data.id !== 'number') return null;
      if (data.ok === true && typeof data.value === 'string')
        return { type: 'result', id: data.id, ok: true, value: data.value };
      return { type: 'result', id: data.id, ok: false, error: String(data.error) };
    case 'navigate':
      return typeof data.url === 'string' ? { type: 'navigate', url: data.url } : null;
    default:
      return null;
  }
}

/** The URL without its query, which may carry the API token. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '(not a URL)';
  }
}

/**
 * A web view over a sandboxed iframe. The controller fetches each page itself, so it knows when the page
 * starts and whether it failed, then shows it through srcdoc with a base URL and the agent put first.
 */
export class BrowserWebViewController implements WebViewController {
  private readonly _options: BrowserWebViewOptions;
  private readonly _hostWindow: Window;
  private readonly _fetch: typeof fetch;
  private _delegate: NavigationDelegate = {};
  private readonly _channels = new Map<string, (message: string) => void>();
  private _backgroundColor = '';
  private _frame: HTMLIFrameElement | null = null;
  private _load: Load | null = null;
  private _nextRunId = 1;
  private _disposed = false;

  constructor(options: BrowserWebViewOptions) {
    this._options = options;
    this._hostWindow = options.hostWindow ?? window;
    this._fetch = options.fetchPage ?? ((input, init) => fetch(input, init));
  }

  setBackgroundColor(color: string): void {
    this._backgroundColor = color;
    if (this._frame !== null) this._frame.style.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this._channels.set(name, onMessage);
  }

  loadRequest(url: string): void {
    if (this._disposed) return;
    this._endLoad('A new page started loading');
    const load: Load = {
      url,
      nonce: randomNonce(),
      abort: new AbortController(),
      document: null,
      documentsStarted: 0,
      agentReady: false,
      waitingRuns: [],
      pendingRuns: new Map(),
    };
    this._load = load;
    this._delegate.onPageStarted?.(url);
    void this._fetchPage(load);
  }

  runJavaScriptReturningResult(script: string): Promise<string> {
    const load = this._load;
    if (this._disposed || load === null) return Promise.reject(new Error('No page is loaded'));
    return new Promise<string>((resolve, reject) => {
      const id = this._nextRunId++;
      const run: PendingRun = { resolve, reject, posted: false };
      load.pendingRuns.set(id, run);
      const post = () => {
        run.posted = true;
        // Sandboxed frames have an opaque origin, so no narrower target can be named; the nonce guards it.
        this._frame?.contentWindow?.postMessage({ type: 'run', id, script, nonce: load.nonce }, '*');
      };
      if (load.agentReady && this._frame !== null) post();
      else load.waitingRuns.push(post);
    });
  }

  attachFrame(frame: HTMLIFrameElement): () => void {
    if (this._frame !== frame) {
      if (this._frame !== null) this._detach();
      this._frame = frame;
      frame.setAttribute('sandbox', WEB_VIEW_SANDBOX);
      frame.style.backgroundColor = this._backgroundColor;
      this._hostWindow.addEventListener('message', this._onMessage);
      const load = this._load;
      if (load !== null) {
        // A new frame shows a new document, whose agent announces itself again.
        load.agentReady = false;
        this._rejectPostedRuns(load, 'The web view moved to another frame');
      }
    }
    this._showDocument();
    return () => {
      if (this._frame === frame) this._detach();
    };
  }

  dispose(): void {
    this._disposed = true;
    this._endLoad('The web view was closed');
    this._load = null;
    if (this._frame !== null) this._detach();
    this._delegate = {};
    this._channels.clear();
  }

  private _detach(): void {
    this._hostWindow.removeEventListener('message', this._onMessage);
    this._frame = null;
  }

  private _endLoad(reason: string): void {
    const load = this._load;
    if (load === null) return;
    load.abort.abort();
    this._rejectRuns(load, reason);
  }

  private _rejectRuns(load: Load, reason: string): void {
    load.waitingRuns.length = 0;
    for (const run of load.pendingRuns.values()) run.reject(new Error(reason));
    load.pendingRuns.clear();
  }

  private _rejectPostedRuns(load: Load, reason: string): void {
    for (const [id, run] of load.pendingRuns) {
      if (!run.posted) continue;
      load.pendingRuns.delete(id);
      run.reject(new Error(reason));
    }
  }

  private async _fetchPage(load: Load): Promise<void> {
    let html: string;
    let baseUrl: string;
    const timer = setTimeout(
      () => load.abort.abort(new Error('The page did not arrive in time')),
      this._options.pageTimeoutMs ?? PAGE_TIMEOUT_MS,
    );
    try {
      const response = await this._fetch(load.url, { signal: load.abort.signal, credentials: 'omit' });
      if (this._load !== load) return;
      if (response.status >= 400)
        this._delegate.onHttpError?.({ url: load.url, statusCode: response.status });
      html = await response.text();
      baseUrl = response.url || load.url;
    } catch (error) {
      if (this._load !== load) return;
      this._options.logger.warning(`Web page ${pathOf(load.url)} could not be loaded`);
      this._delegate.onWebResourceError?.({
        url: load.url,
        description: describeError(error),
        isForMainFrame: true,
      });
      load.document = '';
      this._showDocument();
      return;
    } finally {
      clearTimeout(timer);
    }
    if (this._load !== load) return;
    // The page's agent is loaded with the first page shown, not at start-up.
    const [{ AGENT_SOURCE, agentData }, { buildPageDocument }] = await Promise.all([
      import('./agentScript'),
      import('./pageDocument'),
    ]);
    if (this._load !== load) return;
    const data = agentData({
      nonce: load.nonce,
      hostOrigin: this._hostWindow.location.origin === 'null' ? '*' : this._hostWindow.location.origin,
      channels: [...this._channels.keys()],
    });
    load.document = buildPageDocument(html, baseUrl, AGENT_SOURCE, data);
    this._showDocument();
  }

  private _showDocument(): void {
    const document = this._load?.document;
    if (this._frame === null || document === null || document === undefined) return;
    // The same document is not set twice, which would reload it.
    if (this._frame.srcdoc !== document) this._frame.srcdoc = document;
  }

  private readonly _onMessage = (event: MessageEvent): void => {
    const load = this._load;
    const frame = this._frame;
    if (load === null || frame === null || event.source !== frame.contentWindow) return;
    if (!isRecord(event.data) || event.data.nonce !== load.nonce) return;
    const message = readAgentMessage(event.data);
    if (message === null) return;
    switch (message.type) {
      case 'started':
        load.documentsStarted += 1;
        load.agentReady = true;
        // The first start is the one loadRequest already reported; later ones are reloads by the page,
        // which drop the scripts sent to the document before.
        if (load.documentsStarted > 1) {
          this._rejectPostedRuns(load, 'The page started again');
          this._delegate.onPageStarted?.(load.url);
        }
        for (const post of load.waitingRuns.splice(0)) post();
        break;
      case 'finished':
        this._delegate.onPageFinished?.(load.url);
        break;
      case 'resourceError':
        this._delegate.onWebResourceError?.({
          url: message.url,
          description: message.description,
          isForMainFrame: false,
        });
        break;
      case 'channel':
        this._channels.get(message.name)?.(message.message);
        break;
      case 'result': {
        const run = load.pendingRuns.get(message.id);
        if (run === undefined) return;
        load.pendingRuns.delete(message.id);
        if (message.ok) run.resolve(message.value);
        else run.reject(new Error(message.error));
        break;
      }
      case 'navigate':
        this._followLink(load, message.url);
        break;
    }
  };

  /** Links on the page's own host load in the view; any other link opens in the system browser. */
  private _followLink(load: Load, url: string): void {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return;
    }
    if (
      (target.protocol === 'http:' || target.protocol === 'https:') &&
      target.origin === new URL(load.url).origin
    ) {
      this.loadRequest(target.href);
    } else {
      this._options.browserOpener.openUrl(target.href);
    }
  }
}

export class BrowserWebViewFactory implements WebViewFactory {
  private readonly _options: BrowserWebViewOptions;

  constructor(options: BrowserWebViewOptions) {
    this._options = options;
  }

  create(): WebViewController {
    return new BrowserWebViewController(this._options);
  }
}
