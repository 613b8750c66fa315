/*
 * Exercises the deferred path of the page controllers: the loader given to the LazyModule first
 * rejects and later resolves with the real page handling. The flags show the first failure, and
 * the shared fake factory shows the view that the retry creates.
 */
import { describe, expect, it } from 'vitest';
import { FakeLogger } from '../../platform/logger/fake';
import { FakeWebViewFactory } from '../../platform/webview/fake';
import { LazyModule } from '../../utils/LazyModule';
import { ValueNotifier } from '../ValueNotifier';
import { lazyPageControllers } from './pageControllers';
import * as pageHandling from './pageHandling';

const context = {
  webViews: new FakeWebViewFactory(),
  webBaseUrl: 'https://web.example.hr',
  logger: new FakeLogger(),
};

describe('the pages’ views before their handling is loaded', () => {
  it('count the page as failed while the handling cannot be loaded, and load it for the next view', async () => {
    let offline = true;
    const controllers = lazyPageControllers(
      new LazyModule(() =>
        offline ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve(pageHandling),
      ),
    );
    const flags = { loading: new ValueNotifier(true), failed: new ValueNotifier(false) };
    controllers.createSupportScreenController(context, flags);
    await expect.poll(() => flags.failed.value).toBe(true);
    expect(flags.loading.value).toBe(false);

    offline = false;
    controllers.createSupportScreenController(context, flags);
    // A count of 1 also shows that the first, failed call created no view; the same LazyModule
    // runs its loader again after a rejection.
    await expect.poll(() => context.webViews.created.length).toBe(1);
    expect(context.webViews.created[0].url).toBe('https://web.example.hr/app/');
  });
});
