// Limits failed logins per user name: after too many failures within a window, further attempts are refused
// (even with the right password) until the oldest failure has left the window.
import type { Clock } from '../time/clock';

/** Bound on remembered user names, so a flood of invented names cannot grow memory without end. */
const MAX_TRACKED_NAMES = 10000;

export class LoginLimiter {
  private readonly _failures = new Map<string, number[]>();

  constructor(
    private readonly _clock: Clock,
    private readonly _maxFailures: number,
    private readonly _windowMs: number,
  ) {}

  isBlocked(userName: string): boolean {
    return this._recent(userName).length >= this._maxFailures;
  }

  recordFailure(userName: string): void {
    const recent = this._recent(userName);
    recent.push(this._clock());
    this._failures.delete(userName);
    this._failures.set(userName, recent);
    if (this._failures.size > MAX_TRACKED_NAMES) {
      const oldest = this._failures.keys().next().value;
      if (oldest !== undefined) this._failures.delete(oldest);
    }
  }

  recordSuccess(userName: string): void {
    this._failures.delete(userName);
  }

  private _recent(userName: string): number[] {
    const since = this._clock() - this._windowMs;
    return (this._failures.get(userName) ?? []).filter((t) => t > since);
  }
}
