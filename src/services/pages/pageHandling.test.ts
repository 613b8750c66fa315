/*
 * Drives the receipt, report and support page views through a fake web view and checks the flags,
 * the callbacks and the scripts that were run. A test opens a page, says how its scripts answer,
 * fires the start and finish events and then waits for the asynchronous handling to end. The
 * context and the two flags are rebuilt before each test, because the handling reports its outcome
 * by changing those flags. Failures are injected in two ways: as script answers that throw, and as
 * request or HTTP errors for a given address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLogger } from '../../platform/logger/fake';
import { FakeWebViewFactory, type FakeWebViewController } from '../../platform/webview/fake';
import { ValueNotifier } from '../ValueNotifier';
import {
  createPosReportController,
  createReceiptController,
  createSupportScreenController,
  type PageFlags,
  type PageViewContext,
  type ReceiptTags,
} from './pageHandling';
import { EMPTY_PAGE_SCRIPT, HEIGHT_CHANNEL, HEIGHT_SCRIPT, metaContentScript } from './pageScripts';

const BASE = 'https://web.example.hr';
const ID = '0123456789abcdef'.repeat(4);
const RECEIPT_URL = `${BASE}/pos/${ID}?token=Tok3n`;

/** Lets the page handling, which waits for script results, run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface PageContent {
  /** The raw value of each script as the web view gives it; an Error makes the script fail. */
  empty?: string | Error;
  txt?: string | Error;
  qr?: string | Error;
  height?: string | Error;
}

/**
 * Answers scripts by their exact text. The defaults describe a page with content, without either
 * meta element and without a height result. Answers are raw results, so a text comes with its JSON
 * quotes: '""' is an empty text.
 */
function servePage(view: FakeWebViewController, content: PageContent): void {
  view.answerScript = (script) => {
    const answer = {
      [EMPTY_PAGE_SCRIPT]: content.empty ?? 'false',
      [metaContentScript('txt')]: content.txt ?? '""',
      [metaContentScript('qr')]: content.qr ?? '""',
      [HEIGHT_SCRIPT]: content.height ?? 'null',
    }[script];
    // Thrown inside the page handling, so an unknown script looks like a failing script there and
    // shows up through the flags or the recorded scripts.
    if (answer === undefined) throw new Error(`Unexpected script ${script}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

let webViews: FakeWebViewFactory;
let context: PageViewContext;
let flags: PageFlags;

beforeEach(() => {
  webViews = new FakeWebViewFactory();
  context = { webViews, webBaseUrl: BASE, logger: new FakeLogger() };
  flags = { loading: new ValueNotifier(true), failed: new ValueNotifier(false) };
});

/**
 * Opens a receipt page whose callbacks record into `calls`. An override replaces the recording, so
 * with a custom onTags `calls.tags` stays empty whatever the page gives.
 */
function openReceipt(overrides: { onTags?: (tags: ReceiptTags) => void; onEmptyPage?: () => void } = {}) {
  const calls = { tags: [] as ReceiptTags[], heights: [] as number[], emptyPages: 0 };
  createReceiptController(context, 'Tok3n', ID, flags, {
    onTags: overrides.onTags ?? ((tags) => calls.tags.push(tags)),
    onHeight: (height) => calls.heights.push(height),
    onEmptyPage: overrides.onEmptyPage ?? (() => (calls.emptyPages += 1)),
  });
  return { view: webViews.last, calls };
}

/**
 * The answers must be in place before finishPage, since the finish handler runs its first script
 * right away. The final settle waits on a timer, which fires after the chain of already answered
 * scripts has run through.
 */
async function loadPage(view: FakeWebViewController, content: PageContent): Promise<void> {
  servePage(view, content);
  view.startPage();
  view.finishPage();
  await settle();
}

describe('receipt page', () => {
  it('loads the receipt on a white background with the height channel', () => {
    const { view } = openReceipt();
    expect(view.loadedUrls).toEqual([RECEIPT_URL]);
    expect(view.backgroundColor).toBe('#FFFFFF');
    expect([...view.channels.keys()]).toEqual([HEIGHT_CHANNEL]);
  });

  it('reads both meta values, starts the height reports and ends loading', async () => {
    const { view, calls } = openReceipt();
    await loadPage(view, {
      txt: '"Račun br. 7\\nUkupno: 12,50"',
      qr: '"https://qr.example.hr/?a=1\\u0026b=2"',
    });
    expect(calls.tags).toEqual([
      { txt: 'Račun br. 7\r\nUkupno: 12,50', qr: 'https://qr.example.hr/?a=1&b=2' },
    ]);
    // The order matters: emptiness is decided before anything is read, and the height is measured
    // after the tags were handed over.
    expect(view.scripts).toEqual([
      EMPTY_PAGE_SCRIPT,
      metaContentScript('txt'),
      metaContentScript('qr'),
      HEIGHT_SCRIPT,
    ]);
    expect(flags.loading.value).toBe(false);
    expect(flags.failed.value).toBe(false);
  });

  // A missing text and a missing QR differ: both scripts answer '""', but the text stays an empty
  // string while the QR becomes undefined. In the last row four backslashes in the source are two
  // in the raw result, and the line break is still recognised.
  it.each<[string, PageContent, ReceiptTags]>([
    ['no "qr" meta gives qr as nothing', { txt: '"Tekst"', qr: '""' }, { txt: 'Tekst', qr: undefined }],
    ['neither meta gives an empty text', {}, { txt: '', qr: undefined }],
    [
      'the named ampersand stays, the numeric one is decoded',
      { txt: '"A &amp; B &#38; C"' },
      { txt: 'A &amp; B & C', qr: undefined },
    ],
    ['doubly escaped line breaks become CRLF too', { txt: '"a\\\\nb"' }, { txt: 'a\r\nb', qr: undefined }],
  ])('%s', async (_, content, expected) => {
    const { view, calls } = openReceipt();
    await loadPage(view, content);
    expect(calls.tags).toEqual([expected]);
  });

  it('reports an empty page and stays loading, without reading or measuring it', async () => {
    const { view, calls } = openReceipt();
    await loadPage(view, { empty: 'true' });
    expect(calls.emptyPages).toBe(1);
    expect(calls.tags).toEqual([]);
    expect(view.scripts).toEqual([EMPTY_PAGE_SCRIPT]);
    // The finish handler returns right after onEmptyPage, before the step that would end loading,
    // so what happens next is up to the callback's owner.
    expect(flags.loading.value).toBe(true);
  });

  // The page event starts the handling without awaiting it, so nobody would catch an error thrown
  // by the callback. The handling catches it itself and sets the failed flag, leaving loading as
  // it was.
  it('marks an empty page failed when its callback throws, instead of leaving the failure unhandled', async () => {
    const { view } = openReceipt({
      onEmptyPage: () => {
        throw new Error('screen gone');
      },
    });
    await loadPage(view, { empty: 'true' });
    expect(flags.failed.value).toBe(true);
    expect(flags.loading.value).toBe(true);
  });

  // A failing emptiness script counts as "not empty", so the text is still read; a page wrongly
  // taken as empty would never hand over its tags.
  it('handles a page whose emptiness cannot be told as a page with content', async () => {
    const { view, calls } = openReceipt();
    await loadPage(view, { empty: new Error('script failed'), txt: '"x"' });
    expect(calls.emptyPages).toBe(0);
    expect(calls.tags).toEqual([{ txt: 'x', qr: undefined }]);
  });

  // Reading and handing over share one try block, so a failed script and a throwing callback end
  // the same way. Measuring and the end of loading come after that block, which is why both still
  // happen.
  it.each<[string, PageContent, ((tags: ReceiptTags) => void) | undefined]>([
    ['the text cannot be read', { txt: new Error('gone') }, undefined],
    [
      'the callback fails',
      { txt: '"x"' },
      () => {
        throw new Error('screen closed');
      },
    ],
  ])('marks the page failed when %s, and still ends loading', async (_, content, onTags) => {
    const { view } = openReceipt({ onTags });
    await loadPage(view, content);
    expect(flags.failed.value).toBe(true);
    expect(view.scripts).toContain(HEIGHT_SCRIPT);
    expect(flags.loading.value).toBe(false);
  });

  it('ignores a failing height script', async () => {
    const { view, calls } = openReceipt();
    await loadPage(view, { txt: '"x"', height: new Error('no ResizeObserver') });
    expect(calls.tags).toHaveLength(1);
    expect(flags.failed.value).toBe(false);
    expect(flags.loading.value).toBe(false);
  });

  // The address decides: even the image below the receipt's own path is not the page, so its 404
  // leaves the flag alone.
  it('fails only for the page itself, not for its images or other pages', () => {
    const { view } = openReceipt();
    view.startPage();
    view.failRequest(`${BASE}/static/logo.png`);
    view.failHttp(`${BASE}/pos/${ID}/qr.png`, 404);
    view.failRequest(`https://fonts.example.com/lato.css`);
    expect(flags.failed.value).toBe(false);
    view.failRequest(RECEIPT_URL);
    expect(flags.failed.value).toBe(true);
  });

  it('fails on an error status of the page itself', () => {
    const { view } = openReceipt();
    // No page start is needed first, because the navigation delegate is installed when the
    // controller is created.
    view.failHttp(RECEIPT_URL, 500);
    expect(flags.failed.value).toBe(true);
  });

  it('starts every page afresh: loading set, failed cleared', async () => {
    const { view } = openReceipt();
    view.failRequest(RECEIPT_URL);
    await loadPage(view, { txt: '"x"' });
    expect(flags.loading.value).toBe(false);
    const order: string[] = [];
    flags.loading.subscribe(() => order.push(`loading ${flags.loading.value}`));
    flags.failed.subscribe(() => order.push(`failed ${flags.failed.value}`));
    // At this point loading is false, so the sequence is failed, then both flags set, then loading
    // alone. Setting loading before clearing failed means a listener never sees a restarting page
    // with both flags off.
    view.failRequest(RECEIPT_URL);
    view.startPage();
    expect(order).toEqual(['failed true', 'loading true', 'failed false']);
  });

  it('drops the handling of a page once a newer page has started', async () => {
    const { view, calls } = openReceipt();
    let failRead: (error: Error) => void = () => {};
    servePage(view, { txt: '"x"' });
    const answer = view.answerScript;
    // Keeps the text script pending and captures its reject function; the other scripts still get
    // the served answers.
    view.answerScript = (script) =>
      script === metaContentScript('txt') ? new Promise((_, reject) => (failRead = reject)) : answer(script);
    view.startPage();
    view.finishPage();
    // The text script runs only after the emptiness script has answered, so without this wait
    // failRead would still be the empty function.
    await settle();
    // The second start raises the page count, so the first page's check turns false. Its late
    // rejection is then dropped before it can set failed, and loading stays true for the newer
    // page.
    view.startPage(`${BASE}/pos/${ID}?token=Tok3n&reload=1`);
    failRead(new Error('A new page started loading'));
    await settle();
    expect(calls.tags).toEqual([]);
    expect(flags.failed.value).toBe(false);
    expect(flags.loading.value).toBe(true);
  });

  // The whole message must be a decimal number, with spaces around it allowed. The empty message
  // shows why a pattern is needed: Number('') would be 0, a height the page never reported.
  it.each([
    ['812.5', [812.5]],
    [' 640 ', [640]],
    ['1e3', [1000]],
    ['abc', []],
    ['', []],
    ['12px', []],
    ['NaN', []],
  ])('height message %j gives %j', (message, expected) => {
    const { view, calls } = openReceipt();
    view.postToChannel(HEIGHT_CHANNEL, message);
    expect(calls.heights).toEqual(expected);
  });
});

describe('report page', () => {
  function openReport(token: string) {
    const texts: string[] = [];
    createPosReportController(context, token, '2026-12-05', flags, {
      onText: (text) => texts.push(text),
      onHeight: () => {},
    });
    return { view: webViews.last, texts };
  }

  it('loads the day of the report and hands over its cleaned text', async () => {
    const { view, texts } = openReport('Tok3n');
    expect(view.loadedUrls).toEqual([`${BASE}/pos-izvjestaj-blagajne/2026-12-05?token=Tok3n`]);
    await loadPage(view, { txt: '"Izvje\\u0161taj \\u003C1\\u003E\\nkraj"' });
    expect(texts).toEqual(['Izvje\\u0161taj <1>\r\nkraj']);
    // Unlike the receipt, the report has no emptiness check; its first script already reads the
    // text.
    expect(view.scripts).toEqual([metaContentScript('txt'), HEIGHT_SCRIPT]);
    expect(flags.loading.value).toBe(false);
  });

  it('marks the page failed when its text cannot be read', async () => {
    const { view, texts } = openReport('Tok3n');
    await loadPage(view, { txt: new Error('gone') });
    expect(texts).toEqual([]);
    expect(flags.failed.value).toBe(true);
    expect(flags.loading.value).toBe(false);
  });

  it('fails on the report page itself only', () => {
    const { view } = openReport('Tok3n');
    view.failRequest(`${BASE}/img/logo.png`);
    expect(flags.failed.value).toBe(false);
    view.failHttp(view.url, 404);
    expect(flags.failed.value).toBe(true);
  });

  it('never takes a page whose token has other characters than letters and digits for the report page', () => {
    const { view } = openReport('a+b/c');
    expect(view.url).toBe(`${BASE}/pos-izvjestaj-blagajne/2026-12-05?token=a%2Bb%2Fc`);
    view.failRequest(view.url);
    view.failHttp(view.url, 500);
    expect(flags.failed.value).toBe(false);
  });
});

describe('support page', () => {
  it('loads the support page on light grey, without a script channel', () => {
    createSupportScreenController(context, flags);
    const view = webViews.last;
    expect(view.loadedUrls).toEqual([`${BASE}/app/`]);
    expect(view.backgroundColor).toBe('#EFEFEF');
    // Support pages are neither read nor measured, so there is nothing to receive on a channel.
    expect(view.channels.size).toBe(0);
  });

  // An address with a query, such as /app/?12, counts as a support page, so its 503 fails the
  // view, while the image below /app/ does not. The next page start clears the failure.
  it('follows page starts and finishes and fails on its own pages only', () => {
    createSupportScreenController(context, flags);
    const view = webViews.last;
    view.startPage();
    view.failRequest(`${BASE}/app/slika.png`);
    view.finishPage();
    expect(flags.failed.value).toBe(false);
    expect(flags.loading.value).toBe(false);
    view.startPage(`${BASE}/app/?12`);
    expect(flags.loading.value).toBe(true);
    view.failHttp(`${BASE}/app/?12`, 503);
    expect(flags.failed.value).toBe(true);
    view.startPage(`${BASE}/app/`);
    expect(flags.failed.value).toBe(false);
    expect(view.scripts).toEqual([]);
  });
});
