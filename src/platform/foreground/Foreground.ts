/** Notice of the app coming back to the foreground, and of it leaving it. */
export interface Foreground {
  /** Calls `listener` each time the app is resumed; returns the unsubscription. */
  onResumed(listener: () => void): () => void;
  /**
   * Calls `listener` each time the app may not run again before it is closed or reloaded: it goes to the
   * background (where the system may discard it without a word) or its page is being left. Returns the
   * unsubscription.
   */
  onHidden(listener: () => void): () => void;
}
