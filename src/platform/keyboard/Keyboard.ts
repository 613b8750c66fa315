export interface KeyboardState {
  /** Whether the on-screen keyboard covers part of the screen. */
  visible: boolean;
  /** The height left for the page, in CSS pixels. */
  viewportHeight: number;
}

/** The on-screen keyboard, seen through the room it leaves. */
export interface Keyboard {
  getState(): KeyboardState;
  /** Calls `listener` whenever the state changes; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}
