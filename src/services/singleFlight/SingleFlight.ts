/**
 * At most one task under way per key. A task started while another of the same key is under way does not run: its
 * caller gets the promise of the one under way, so it sees the same outcome and starts nothing of its own. The key
 * is taken at the call itself, before the task's first step, so even a second call in the same task (two click
 * events, a key that repeats) finds it taken; it is free again once the task has settled.
 *
 * Keys compare as Map keys do: texts and numbers by value.
 */
export class SingleFlight<K> {
  private readonly _running = new Map<K, Promise<unknown>>();

  /** Starts `task` unless one of the same key is under way; gives the promise of whichever runs. */
  run<T>(key: K, task: () => Promise<T>): Promise<T> {
    const running = this._running.get(key);
    // The key says what the task guards, so the one under way is the same kind of task and gives the same type.
    if (running !== undefined) return running as Promise<T>;
    let settle!: { resolve: (value: Promise<T>) => void; reject: (error: unknown) => void };
    const tracked = new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // Taken before the task begins: a call the task itself makes on its way finds the key taken too.
    this._running.set(key, tracked);
    const release = () => {
      if (this._running.get(key) === tracked) this._running.delete(key);
    };
    tracked.then(release, release);
    try {
      settle.resolve(task());
    } catch (error) {
      settle.reject(error);
    }
    return tracked;
  }

  /** Whether a task of the key is under way. */
  isRunning(key: K): boolean {
    return this._running.has(key);
  }
}
