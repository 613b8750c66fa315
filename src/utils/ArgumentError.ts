/** A value that does not fit the operation it was given to. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}
