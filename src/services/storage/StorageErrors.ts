/** Stored bytes that do not decode: cut short, an unknown tag or record type, bad UTF-8, trailing bytes. */
export class CorruptValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CorruptValueError';
  }
}

/** A stored value that decodes but is not of the kind its key (or record field) holds. */
export class WrongKindError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WrongKindError';
  }
}
