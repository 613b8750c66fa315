import type { FrameScheduler } from './FrameScheduler';

/** Immediate by default; with `manual` set, callbacks wait for `flush()`. */
export class FakeFrameScheduler implements FrameScheduler {
  private readonly pending: Array<() => void> = [];

  constructor(private readonly manual = false) {}

  afterFrame(callback: () => void): void {
    if (this.manual) this.pending.push(callback);
    else callback();
  }

  /** Like a frame: at once, or with `manual` set at the next `flush()`. */
  whenIdle(callback: () => void): void {
    this.afterFrame(callback);
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  flush(): void {
    while (this.pending.length > 0) this.pending.shift()?.();
  }
}
