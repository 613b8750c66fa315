/** Runs work right after the current frame has been drawn. */
export interface FrameScheduler {
  afterFrame(callback: () => void): void;
  /** Runs work the seller is not waiting for once the page has nothing else to do (or after a while at most). */
  whenIdle(callback: () => void): void;
}
