/**
 * A set of listeners, each called with the same arguments on every `notify`, in the order they were added.
 * A listener added twice is held once. The ones added or removed during a notification count from the next one.
 * An error a listener throws reaches the caller of `notify`, as a direct call would.
 */
export class Listeners<Args extends unknown[] = []> {
  private readonly _listeners = new Set<(...args: Args) => void>();

  /** Adds the listener and returns the function that removes it. */
  add(listener: (...args: Args) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  remove(listener: (...args: Args) => void): void {
    this._listeners.delete(listener);
  }

  has(listener: (...args: Args) => void): boolean {
    return this._listeners.has(listener);
  }

  get size(): number {
    return this._listeners.size;
  }

  clear(): void {
    this._listeners.clear();
  }

  notify(...args: Args): void {
    for (const listener of [...this._listeners]) listener(...args);
  }
}
