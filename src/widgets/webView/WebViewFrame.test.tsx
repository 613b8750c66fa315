// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeWebViewController } from '../../platform/webview/fake';
import { pointsClipperPath } from './PointsClipper';
import { WebViewFrame } from './WebViewFrame';

afterEach(cleanup);

describe('torn-paper frame', () => {
  it('gives the page exactly its reported height and lets the view go when it leaves', () => {
    const controller = new FakeWebViewController();
    const { container, unmount } = render(<WebViewFrame controller={controller} height={640.5} />);
    const frame = container.querySelector('iframe');
    expect(frame?.style.height).toBe('640.5px');
    // Without allow-same-origin the page's scripts run in an opaque origin, apart from the app's
    // document and storage.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-popups');
    expect(controller.attachedFrame).toBe(frame);
    unmount();
    // Unmounting must also detach the frame, or the controller would go on holding an element that
    // has left the page.
    expect(controller.attachedFrame).toBeNull();
  });

  it('shows an empty card when there is no view', () => {
    const { container } = render(<WebViewFrame controller={null} />);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('cuts the strip in 40 steps, the first rising, ending at the top-right corner', () => {
    // Points are joined by a comma and a space, the two coordinates of a point by a space alone,
    // so the split yields whole points.
    const points = /^polygon\((.*)\)$/.exec(pointsClipperPath())![1].split(', ');
    expect(points).toHaveLength(2 + 40 + 1);
    // The two left corners come first; each step is 100 / 40 = 2.5 % wide, so step 1 ends at the
    // top and step 2 at the bottom.
    expect(points.slice(0, 4)).toEqual(['0 0', '0 10px', '2.5% 0', '5% 10px']);
    expect(points.slice(-2)).toEqual(['100% 10px', '100% 0']);
  });
});
