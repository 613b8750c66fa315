// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { startApp } from '../../testing/screenHarness';
import { SupportScreen } from './SupportScreen';

/**
 * `queryByText` compares an element's whole text with this string, so a new wording on the screen
 * must be repeated here or `unavailable` stays false.
 */
const UNAVAILABLE = 'Sadržaj nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';
const SUPPORT_URL = `${config.webBaseUrl}/app/`;

// Queries search the whole document, so a screen left mounted would mix its loader or text into
// the next test's `cover()`.
afterEach(cleanup);

const openSupport = () => startApp(() => <SupportScreen />);

/**
 * Reads the document afresh at each call; the `queryBy` forms give null for a missing element
 * where `getBy` would throw, so absence can be compared too.
 */
const cover = () => ({
  loader: screen.queryByRole('progressbar') !== null,
  unavailable: screen.queryByText(UNAVAILABLE) !== null,
});

describe('SupportScreen', () => {
  it('shows the support page under its bar, with the loader until the page has finished', async () => {
    const { platform } = await openSupport();
    const view = platform.webViews.last;
    expect(screen.getByRole('heading').textContent).toBe('Tehnička podrška');
    expect(view.url).toBe(SUPPORT_URL);
    expect(view.backgroundColor).toBe('#EFEFEF');
    expect(cover()).toEqual({ loader: true, unavailable: false });
    act(() => {
      view.startPage();
      view.finishPage();
    });
    expect(cover()).toEqual({ loader: false, unavailable: false });
    expect(document.querySelector('iframe')?.title).toBe('Tehnička podrška');
  });

  it('a failing image inside the page leaves the page shown', async () => {
    const { platform } = await openSupport();
    const view = platform.webViews.last;
    act(() => {
      view.startPage();
      // Neither address is the page's own, and the image also passes `false`, which the page
      // failure in the next test leaves out.
      view.failRequest(`${config.webBaseUrl}/app/slike/logo.png`, false);
      view.failHttp(`${config.webBaseUrl}/app/stil.css`, 404);
      view.finishPage();
    });
    expect(cover()).toEqual({ loader: false, unavailable: false });
  });

  it('a support page that cannot be loaded shows the unavailable text, not the loader; a later page clears it', async () => {
    const { platform } = await openSupport();
    const view = platform.webViews.last;
    act(() => view.failRequest(SUPPORT_URL));
    expect(cover()).toEqual({ loader: false, unavailable: true });

    // Starting a page drops the earlier failure and brings the loader back; the HTTP 500 below
    // names the address just started, so it fails that page.
    act(() => view.startPage(`${SUPPORT_URL}?2`));
    expect(cover()).toEqual({ loader: true, unavailable: false });
    act(() => view.failHttp(`${SUPPORT_URL}?2`, 500));
    expect(cover()).toEqual({ loader: false, unavailable: true });
  });

  it('lets its view go when it closes', async () => {
    const { platform } = await openSupport();
    const view = platform.webViews.last;
    // Unmounts within the test, so that the disposal can be checked before it ends.
    cleanup();
    expect(view.disposed).toBe(true);
  });
});
