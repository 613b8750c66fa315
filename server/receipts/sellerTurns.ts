// Issuing a receipt takes the seller's next number, waits for its signature off the event loop, then stores it.
// The seller's receipts take turns through all of that, so the number read is still the next one when the
// receipt is stored: numbers stay unique and without gaps. Different sellers' receipts go side by side.

export class SellerTurns {
  /** The end of each seller's line of waiting tasks; settled tasks leave it. */
  private readonly _tails = new Map<number, Promise<void>>();

  /** Runs `task` once every task asked for earlier for this seller has ended, whether it succeeded or not. */
  run<T>(sellerId: number, task: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(sellerId) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(sellerId, tail);
    void tail.then(() => {
      if (this._tails.get(sellerId) === tail) this._tails.delete(sellerId);
    });
    return result;
  }
}
