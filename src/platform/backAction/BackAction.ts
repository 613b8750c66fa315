/** The platform's back action (the Android back button or gesture, the browser's back, the Escape key). */
export interface BackAction {
  /**
   * Whether the app takes the next back action itself. When false, back does what the platform does on the last
   * screen: it leaves the app.
   */
  setIntercepting(intercepting: boolean): void;
  /** Calls `listener` for each back action taken by the app; returns the unsubscription. */
  onBack(listener: () => void): () => void;
}
