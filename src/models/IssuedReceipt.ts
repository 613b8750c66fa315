/** A receipt the server has just issued: its id (for its page) and its number (the final receipt's title). */
export interface IssuedReceipt {
  readonly id: string;
  readonly number: string;
}
