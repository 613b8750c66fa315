// Password checks run on the worker pool, which the service also needs for reading files and signing; a flood of
// logins would fill it and make every other answer wait. So only a few checks run at once, a bounded number wait
// their turn, and a check beyond that is refused at once rather than left waiting past the app's time-out.
//
// The waiting checks are served in rounds rather than in order of arrival: each carries a rank (the login gives
// its client address's count of attempts in the current window), the lowest goes first, and among equals the
// earliest. So an address's fifth attempt of the minute waits behind every other address's first to fourth, and
// a newcomer is never behind a flood, from one address or from many. When every place is taken, a newcomer of a
// lower rank takes the place of the highest-ranked waiting check (the latest among equals), which is refused as
// if it had found no room; so one address holds no more places than its share.

export type CheckOutcome<T> = { kind: 'checked'; value: T } | { kind: 'bumped' };

interface Waiting {
  rank: number;
  start(): void;
  bump(): void;
}

export class CheckQueue {
  private _running = 0;
  /** In order of arrival. */
  private readonly _waiting: Waiting[] = [];

  constructor(
    private readonly _maxRunning: number,
    private readonly _maxWaiting: number,
  ) {}

  /**
   * Takes the check, or gives undefined when there is no place for it; decided at once, in the caller's task.
   * A check taken runs when its turn comes, unless a newcomer of a lower rank takes its place first.
   */
  offer<T>(rank: number, check: () => Promise<T>): Promise<CheckOutcome<T>> | undefined {
    if (this._running < this._maxRunning) {
      this._running++;
      return this._run(check);
    }
    if (this._waiting.length >= this._maxWaiting) {
      const worst = this._worst();
      if (worst < 0 || this._waiting[worst].rank <= rank) return undefined;
      this._waiting.splice(worst, 1)[0].bump();
    }
    return new Promise((resolve) => {
      this._waiting.push({
        rank,
        start: () => resolve(this._run(check)),
        bump: () => resolve({ kind: 'bumped' }),
      });
    });
  }

  private async _run<T>(check: () => Promise<T>): Promise<CheckOutcome<T>> {
    try {
      return { kind: 'checked', value: await check() };
    } finally {
      const next = this._best();
      // The place passes straight to the next in turn, so the count of running checks stays right.
      if (next >= 0) this._waiting.splice(next, 1)[0].start();
      else this._running--;
    }
  }

  /** The earliest of the lowest rank, or -1. */
  private _best(): number {
    let at = -1;
    this._waiting.forEach((w, i) => {
      if (at < 0 || w.rank < this._waiting[at].rank) at = i;
    });
    return at;
  }

  /** The latest of the highest rank, or -1. */
  private _worst(): number {
    let at = -1;
    this._waiting.forEach((w, i) => {
      if (at < 0 || w.rank >= this._waiting[at].rank) at = i;
    });
    return at;
  }
}
