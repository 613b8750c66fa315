/*
 * Runs PageView against the real networking facade and preferences, with an in-memory IndexedDB
 * and a fake platform whose web views are driven by hand. Each test opens a page through
 * `openPage`, plays the page's life on the fake view (start, script answers, finish, channel
 * messages) and then compares the page's notifiers through `snapshot`. The platform and the stored
 * token are set up before each test, because the page views take their URL's token from the
 * preferences when they are built.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import type { FakeWebViewController } from '../../platform/webview/fake';
import { NetworkingService } from '../api/NetworkingService';
import { VelmoApiService } from '../api/VelmoApiService';
import { PreferencesManager } from '../storage/PreferencesManager';
import type { ReceiptTags } from './pageControllers';
import { EMPTY_PAGE_SCRIPT, HEIGHT_CHANNEL } from './pageScripts';
import { PageView, type PageViewOptions, type PageSource } from './PageView';

const ID = 'ab'.repeat(32);
/**
 * A zero timeout runs after the promise callbacks already queued, so script answers awaited by the
 * page view have been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let platform: FakePlatform;
let prefs: PreferencesManager;
let networking: NetworkingService;

beforeEach(async () => {
  platform = installFakePlatform();
  // A new factory per test starts with an empty database, so nothing stored by one test reaches
  // the next.
  prefs = new PreferencesManager(platform.logger, { indexedDB: new IDBFactory() });
  await prefs.initialize();
  await prefs.saveAPIToken('Tok3n');
  networking = new NetworkingService(new VelmoApiService(config), prefs);
});

function openPage(source: PageSource, options: PageViewOptions = {}) {
  const page = new PageView(networking, source, options);
  page.open();
  // When the build fails no view is created and this is undefined despite the cast, so a test of
  // that case must use `page` alone.
  return { page, view: platform.webViews.created.at(-1) as FakeWebViewController };
}

/** Plays a page that starts, finishes and carries the given meta values (or is empty). */
async function serve(view: FakeWebViewController, page: { txt?: string; qr?: string; empty?: boolean }) {
  // Set before the page events, so that scripts run during them find their answers. Texts are
  // answered as JSON: an absent `txt` becomes a pair of quotes, not an empty answer.
  view.answerScript = (script) => {
    if (script === EMPTY_PAGE_SCRIPT) return page.empty === true ? 'true' : 'false';
    if (script.includes("'txt'")) return JSON.stringify(page.txt ?? '');
    if (script.includes("'qr'")) return JSON.stringify(page.qr ?? '');
    return 'null';
  };
  view.startPage();
  view.finishPage();
  await settle();
}

const snapshot = (page: PageView) => ({
  loading: page.loading.value,
  failed: page.failed.value,
  height: page.height.value,
  tags: page.tags.value,
});

describe('PageView', () => {
  it('a receipt page: loading until read, then its text and QR content, its height, and onTags told', async () => {
    const told: ReceiptTags[] = [];
    const { page, view } = openPage({ kind: 'receipt', receiptId: ID }, { onTags: (t) => told.push(t) });
    expect(view.url).toBe(`${config.webBaseUrl}/pos/${ID}?token=Tok3n`);
    expect(snapshot(page)).toEqual({ loading: true, failed: false, height: undefined, tags: undefined });
    await serve(view, { txt: 'RAČUN 1', qr: 'https://qr' });
    // The channel carries text; the page must turn '640.5' into the number 640.5.
    view.postToChannel(HEIGHT_CHANNEL, '640.5');
    const tags = { txt: 'RAČUN 1', qr: 'https://qr' };
    expect(snapshot(page)).toEqual({ loading: false, failed: false, height: 640.5, tags });
    expect(told).toEqual([tags]);
  });

  it('an empty receipt page counts as failed, unless the screen has its own rule for it', async () => {
    const first = openPage({ kind: 'receipt', receiptId: ID });
    await serve(first.view, { empty: true });
    expect(snapshot(first.page)).toMatchObject({ loading: true, failed: true });

    let emptyPages = 0;
    // With a handler given, PageView calls it instead of raising the failed flag, hence one call
    // and `failed` still false.
    const second = openPage({ kind: 'receipt', receiptId: ID }, { onEmptyPage: () => (emptyPages += 1) });
    await serve(second.view, { empty: true });
    expect(emptyPages).toBe(1);
    expect(snapshot(second.page)).toMatchObject({ loading: true, failed: false });
  });

  it('a report reloaded for another day: old text and height stay until the new page brings its own', async () => {
    const { page, view: first } = openPage({ kind: 'report', date: '2026-03-01' });
    await serve(first, { txt: 'IZVJEŠTAJ 1.3.' });
    first.postToChannel(HEIGHT_CHANNEL, '300');
    // Opening made generation 1; the reload lets that view go (2) and builds the next (3).
    // Callbacks of the first view still hold 1, so its later height of 999 is ignored.
    page.reload({ kind: 'report', date: '2026-03-02' });
    const second = platform.webViews.last;
    expect(first.disposed).toBe(true);
    expect(second.url).toBe(`${config.webBaseUrl}/pos-izvjestaj-blagajne/2026-03-02?token=Tok3n`);
    second.startPage();
    expect(snapshot(page)).toEqual({
      loading: true,
      failed: false,
      height: 300,
      tags: { txt: 'IZVJEŠTAJ 1.3.', qr: undefined },
    });
    // What the old view still reports counts no more.
    first.postToChannel(HEIGHT_CHANNEL, '999');
    await serve(second, { txt: 'IZVJEŠTAJ 2.3.' });
    second.postToChannel(HEIGHT_CHANNEL, '320');
    // A partial match: `qr`, undefined for a report, is not compared here.
    expect(snapshot(page)).toMatchObject({ loading: false, height: 320, tags: { txt: 'IZVJEŠTAJ 2.3.' } });
  });

  it('the support page drives only the two flags', async () => {
    const { page, view } = openPage({ kind: 'support' });
    expect(view.url).toBe(`${config.webBaseUrl}/app/`);
    // With no channel registered, nothing can report a height, so it stays undefined to the end.
    expect(view.channels.size).toBe(0);
    view.failRequest(view.url);
    expect(page.failed.value).toBe(true);
    // A new start after the failure must clear the failed flag, which the snapshot below confirms.
    view.startPage();
    view.finishPage();
    expect(snapshot(page)).toEqual({ loading: false, failed: false, height: undefined, tags: undefined });
  });

  it('without a stored token no view is built and the page counts as failed', async () => {
    // Takes the stored token away, so the builder throws inside `open`; PageView catches that,
    // logs it only because a logger is passed, and raises the failed flag.
    await prefs.clearCache();
    const { page } = openPage({ kind: 'receipt', receiptId: ID }, { logger: platform.logger });
    expect(page.webView.value).toBeNull();
    expect(page.failed.value).toBe(true);
    expect(platform.logger.messages('warning')).toEqual([
      'Receipt page view not built: ApiGeneralFailure: receipt page without a stored API token',
    ]);
  });

  it('close lets the view go; opening again builds a new one, as a screen mounted twice does', () => {
    const { page, view } = openPage({ kind: 'support' });
    // A second `open` while a view is shown does nothing, so the count stays at one; only after
    // `close` has set the view to null does `open` build another.
    page.open();
    expect(platform.webViews.created).toHaveLength(1);
    page.close();
    expect([view.disposed, page.webView.value]).toEqual([true, null]);
    page.open();
    expect(platform.webViews.created).toHaveLength(2);
    expect(page.webView.value).toBe(platform.webViews.last);
  });
});
