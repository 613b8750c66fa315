// Password checks run on the worker pool, which the service also needs for reading files and signing; a flood of
// logins would fill it and make every other answer wait. So only a few checks run at once, a bounded number wait
// their turn in order, and a check beyond that is refused at once rather than left waiting past the app's time-out.

export class HashQueue {
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    private readonly _maxRunning: number,
    private readonly _maxWaiting: number,
  ) {}

  /** False when a new check would be refused: all running and the queue full. */
  hasRoom(): boolean {
    return this._running < this._maxRunning || this._waiting.length < this._maxWaiting;
  }

  /** Runs the check when its turn comes; call only after `hasRoom` said yes, in the same task. */
  async run<T>(check: () => Promise<T>): Promise<T> {
    if (!this.hasRoom()) throw new Error('The password check queue is full');
    if (this._running >= this._maxRunning) {
      await new Promise<void>((start) => this._waiting.push(start));
    } else {
      this._running++;
    }
    try {
      return await check();
    } finally {
      const next = this._waiting.shift();
      // The place passes straight to the next in line, so the count of running checks stays right.
      if (next !== undefined) next();
      else this._running--;
    }
  }
}
