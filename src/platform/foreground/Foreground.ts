/** Notice of the app coming back to the foreground. */
export interface Foreground {
  /** Calls `listener` each time the app is resumed; returns the unsubscription. */
  onResumed(listener: () => void): () => void;
}
