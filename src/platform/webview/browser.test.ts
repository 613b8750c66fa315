// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebViewController } from './browser';

/** A page host that never answers: its fetch settles only when it is aborted. */
const silentHost: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

function viewOver(fetchPage: typeof fetch) {
  const errors: { url: string; isForMainFrame: boolean }[] = [];
  const warnings: string[] = [];
  const view = new BrowserWebViewController({
    browserOpener: { openUrl: () => {} },
    logger: { info: () => {}, warning: (line: string) => warnings.push(line), fatal: () => {} },
    fetchPage,
  });
  view.setNavigationDelegate({
    onWebResourceError: ({ url, isForMainFrame }) => errors.push({ url, isForMainFrame }),
  });
  return { view, errors, warnings };
}

describe('a page that does not arrive', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails as the page itself after 10 seconds instead of loading for good', async () => {
    vi.useFakeTimers();
    const { view, errors, warnings } = viewOver(silentHost);
    view.loadRequest('http://127.0.0.1:9/app/?3');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([{ url: 'http://127.0.0.1:9/app/?3', isForMainFrame: true }]);
    expect(warnings).toEqual(['Web page /app/ could not be loaded']);
    view.dispose();
  });

  it('does not fail a page that a newer load replaced, nor one that arrived in time', async () => {
    vi.useFakeTimers();
    let answer: (response: Response) => void = () => {};
    const { view, errors } = viewOver((input, init) =>
      String(input).endsWith('/slow') ? silentHost(input, init) : new Promise((r) => (answer = r)),
    );
    view.loadRequest('http://127.0.0.1:9/slow');
    view.loadRequest('http://127.0.0.1:9/fast');
    answer(new Response('<p>ok</p>', { status: 200 }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(errors).toEqual([]);
    view.dispose();
  });
});
