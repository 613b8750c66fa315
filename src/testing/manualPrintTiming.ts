import type { PrintTiming } from '../utils/printTiming';

/**
 * A print clock that only the test moves: `now` stays put until `advance`, and a pause ends once the clock has
 * reached its end. Screens on it keep their printing notice and their tap pauses however slow the machine is.
 */
export class ManualPrintTiming implements PrintTiming {
  private _now: number;
  private _pauses: Array<{ until: number; end: () => void }> = [];

  constructor(start: Date = new Date(2026, 0, 15, 10)) {
    this._now = start.getTime();
  }

  now(): number {
    return this._now;
  }

  sleep(milliseconds: number): Promise<void> {
    return new Promise((resolve) => this._pauses.push({ until: this._now + milliseconds, end: resolve }));
  }

  /** How many pauses are still running: the state to wait for before moving the clock past one. */
  get pausesRunning(): number {
    return this._pauses.length;
  }

  /** Moves the clock on and ends every pause whose end it has reached. */
  advance(milliseconds: number): void {
    this._now += milliseconds;
    const due = this._pauses.filter((pause) => pause.until <= this._now);
    this._pauses = this._pauses.filter((pause) => pause.until > this._now);
    for (const pause of due) pause.end();
  }
}
