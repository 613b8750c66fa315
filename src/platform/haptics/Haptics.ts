/** Haptic feedback of a tap. */
export interface Haptics {
  /** A medium impact: a tap that changes the receipt, opens a receipt screen or switches a toggle. */
  mediumImpact(): void;
}
