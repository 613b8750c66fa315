/*
 * Drives a deferred web view through a promise that the test settles by hand. Calls made before it
 * settles are queued, and the tests then look at what reached the fake controller or, on failure,
 * the delegate and `onFailure`.
 */
import { describe, expect, it } from 'vitest';
import { DeferredWebViewController } from './DeferredWebViewController';
import { FakeWebViewController } from './fake';
import type { WebResourceError } from './WebViewController';

/**
 * A timer fires only after the promise callbacks already queued, so the wait drains the queue
 * without a result to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const URL = 'https://web.example.hr/pos/1';

/**
 * The promise executor runs synchronously, so both placeholders are already replaced when the
 * object is returned.
 */
function arriving() {
  let arrive: (controller: FakeWebViewController) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<FakeWebViewController>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { promise, arrive, fail };
}

describe('a web view whose controller arrives later', () => {
  it('hands on what was asked meanwhile, in order, and goes straight to the controller afterwards', async () => {
    const { promise, arrive } = arriving();
    const view = new DeferredWebViewController(promise);
    const frame = {} as HTMLIFrameElement;
    view.setBackgroundColor('#FFFFFF');
    const delegate = {};
    view.setNavigationDelegate(delegate);
    view.loadRequest(URL);
    const detach = view.attachFrame(frame);
    // Asked last on purpose: the queue is replayed in order, so once this result resolves, the
    // calls before it have been made too.
    const result = view.runJavaScriptReturningResult('1 + 1');

    const controller = new FakeWebViewController();
    controller.answerScript = () => '2';
    arrive(controller);
    await expect(result).resolves.toBe('2');
    expect(controller.backgroundColor).toBe('#FFFFFF');
    expect(controller.delegate).toBe(delegate);
    expect(controller.loadedUrls).toEqual([URL]);
    expect(controller.attachedFrame).toBe(frame);

    // This function was handed out before the controller came, yet it must reach the real detach,
    // which is stored when the queued attachment runs.
    detach();
    expect(controller.attachedFrame).toBeNull();
    view.loadRequest(`${URL}?again`);
    expect(controller.loadedUrls).toEqual([URL, `${URL}?again`]);
    view.dispose();
    expect(controller.disposed).toBe(true);
  });

  it('lets a frame go that it let go of before the controller arrived', async () => {
    const { promise, arrive } = arriving();
    const view = new DeferredWebViewController(promise);
    // Attach and detach are both queued. Were the detach run at once, it would find nothing to
    // undo, and the later replay would leave the frame attached.
    view.attachFrame({} as HTMLIFrameElement)();
    const controller = new FakeWebViewController();
    arrive(controller);
    await settle();
    expect(controller.attachedFrame).toBeNull();
  });

  it('fails the page asked for as a page that could not be loaded when no controller comes', async () => {
    const { promise, fail } = arriving();
    const failures: unknown[] = [];
    const view = new DeferredWebViewController(promise, (error) => failures.push(error));
    const started: string[] = [];
    const errors: WebResourceError[] = [];
    view.setNavigationDelegate({
      onPageStarted: (url) => started.push(url),
      onWebResourceError: (error) => errors.push(error),
    });
    view.loadRequest(URL);
    const result = view.runJavaScriptReturningResult('1 + 1');
    fail(new Error('Failed to fetch dynamically imported module'));
    // The rejection and the reports to `onFailure` and the delegate happen in one synchronous
    // handler, so the checks below need no further wait.
    await expect(result).rejects.toThrow('could not be made');
    expect(failures).toHaveLength(1);
    expect(started).toEqual([URL]);
    expect(errors).toEqual([
      { url: URL, description: 'Error: Failed to fetch dynamically imported module', isForMainFrame: true },
    ]);
  });
});
