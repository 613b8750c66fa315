// Limits login attempts per key (a user name, a client address): an attempt is counted when it starts, before its
// password is checked, so attempts made at the same moment cannot all slip under the limit. Once the window holds
// the limit's worth of counted attempts, further ones are refused (even with the right password) until the oldest
// has left the window.
import type { Clock } from '../time/clock';

/** Bound on remembered keys, so a flood of invented names cannot grow memory without end. */
const MAX_TRACKED_KEYS = 10000;

export class LoginLimiter {
  private readonly _attempts = new Map<string, number[]>();

  constructor(
    private readonly _clock: Clock,
    private readonly _maxAttempts: number,
    private readonly _windowMs: number,
  ) {}

  isBlocked(key: string): boolean {
    return this.attemptsOf(key) >= this._maxAttempts;
  }

  /** Attempts of the key counted within the window. */
  attemptsOf(key: string): number {
    return this._recent(key).length;
  }

  /** Counts an attempt now; gives the moment it was counted at, to take back with `release`. */
  count(key: string): number {
    const now = this._clock();
    const recent = this._recent(key);
    recent.push(now);
    // Re-inserted, so the map's order is the order of last attempts and the first key the stalest.
    this._attempts.delete(key);
    this._attempts.set(key, recent);
    if (this._attempts.size > MAX_TRACKED_KEYS) {
      const stalest = this._attempts.keys().next().value;
      if (stalest !== undefined) this._attempts.delete(stalest);
    }
    return now;
  }

  /** Takes back one counted attempt (one that succeeded, or was never checked). */
  release(key: string, countedAt: number): void {
    const list = this._attempts.get(key);
    const at = list?.indexOf(countedAt) ?? -1;
    if (list === undefined || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this._attempts.delete(key);
  }

  /** Forgets every attempt of the key. */
  clear(key: string): void {
    this._attempts.delete(key);
  }

  private _recent(key: string): number[] {
    const since = this._clock() - this._windowMs;
    return (this._attempts.get(key) ?? []).filter((t) => t > since);
  }
}
