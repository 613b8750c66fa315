/**
 * What the flows that change data on the server are kept single by (`NetworkingService.writeFlows`): each runs
 * whole under its key, from the tap to its last dialog, so a second activation while it runs joins it instead of
 * starting another.
 */
export const WriteFlows = {
  /** Issuing the receipt being built; there is one at a time. */
  issueReceipt: 'issueReceipt',
  /** Cancelling one issued receipt. */
  cancelReceipt: (receiptId: string): `cancelReceipt:${string}` => `cancelReceipt:${receiptId}`,
} as const;

export type WriteFlow = typeof WriteFlows.issueReceipt | ReturnType<typeof WriteFlows.cancelReceipt>;
