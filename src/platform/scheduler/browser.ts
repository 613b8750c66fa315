import type { FrameScheduler } from './FrameScheduler';

/**
 * requestAnimationFrame runs before the next paint; the task queued from inside it runs once that paint is done.
 * A hidden tab may not draw frames at all, so a time-out makes sure the work still happens.
 */
export class BrowserFrameScheduler implements FrameScheduler {
  afterFrame(callback: () => void): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      callback();
    };
    requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, 250);
  }

  whenIdle(callback: () => void): void {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 2000 });
    else setTimeout(callback, 500);
  }
}
