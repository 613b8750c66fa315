// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWindowOpener } from './browser';

afterEach(() => {
  // The click spy sits on the shared anchor prototype, so it would carry over into later tests if
  // not restored.
  vi.restoreAllMocks();
});

/** An opener over the test's document whose windows and followed links are only recorded. */
function setup() {
  const opened: unknown[][] = [];
  const followed: { href: string; target: string }[] = [];
  // A regular function, not an arrow, because this must be the clicked link; replacing the click
  // also keeps the test page from navigating.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    followed.push({ href: this.href, target: this.target });
  });
  const opener = new BrowserWindowOpener({
    open: (...args: unknown[]) => {
      opened.push(args);
      // The browser's window.open also returns null when noopener is given.
      return null;
    },
    document,
  });
  return { opener, opened, followed };
}

describe('BrowserWindowOpener', () => {
  it('opens a web page in a tab of its own, without a link back to the app', () => {
    const { opener, opened, followed } = setup();
    opener.openUrl(' HTTPS://velmo.hr/paketi-i-cijene');
    // The leading blank and upper-case scheme are gone because the opener passes on the parsed
    // address, not the text it was given.
    expect(opened).toEqual([['https://velmo.hr/paketi-i-cijene', '_blank', 'noopener,noreferrer']]);
    expect(followed).toEqual([]);
  });

  it('hands mail and phone addresses to the system as links of the app page, in place', () => {
    const { opener, opened, followed } = setup();
    opener.openUrl('MAILTO:podrska@velmo.hr');
    opener.openUrl('tel:+38510000000');
    // An empty target means the link is followed in the app's own page.
    expect(followed).toEqual([
      { href: 'mailto:podrska@velmo.hr', target: '' },
      { href: 'tel:+38510000000', target: '' },
    ]);
    expect(opened).toEqual([]);
  });

  it('opens nothing else', () => {
    const { opener, opened, followed } = setup();
    // The second address parses as javascript: once its control character and tab are dropped; the
    // last has no scheme, so parsing fails.
    for (const address of [
      'javascript:alert(1)',
      '\u0000java\tscript:alert(1)',
      'data:text/html,x',
      'app/',
    ]) {
      opener.openUrl(address);
    }
    expect(opened).toEqual([]);
    expect(followed).toEqual([]);
  });
});
