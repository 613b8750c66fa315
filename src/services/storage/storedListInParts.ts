import { parseLocalTimestamp } from '../../utils/cacheAge';
import type { RecordRegistry } from './RecordRegistry';
import { CorruptValueError, WrongKindError } from './StorageErrors';
import { Kind, Tag, ValueReader } from './ValueCodec';

/**
 * A stored list ({"timestamp", "items"}) read a part at a time from its bytes: the time of saving and the first
 * items at once, the rest in later steps, each as long as its caller allows. Only a list whose map holds its time
 * of saving before its items can be read so (lists written by earlier versions hold them after); it is checked as
 * a whole read is, a fault found in a later step failing that step.
 */
export class StoredListInParts<T extends object> {
  private readonly _items: T[] = [];
  private _ended = false;

  private constructor(
    private readonly _reader: ValueReader,
    readonly timestamp: string,
    /** How many items the list holds. */
    readonly count: number,
    private readonly _mapRest: number,
    private readonly _check: (value: unknown, index: number) => T,
  ) {}

  /**
   * The list's time of saving and nothing read of its items yet; nothing when the bytes hold the time after the
   * items. Throws `CorruptValueError` or `WrongKindError` as a whole read would for what it has read.
   */
  static open<T extends object>(
    bytes: Uint8Array,
    registry: RecordRegistry,
    what: string,
    check: (value: unknown, index: number) => T,
  ): StoredListInParts<T> | undefined {
    const reader = new ValueReader(bytes, registry);
    if (reader.readByte() !== Tag.map) throw new WrongKindError(`${what} is not a map`);
    const entries = reader.readVarUint();
    if (entries < 2 || reader.readKey() !== 'timestamp') return undefined;
    const timestamp = Kind.text(reader.readValue(), `${what} timestamp`);
    try {
      parseLocalTimestamp(timestamp);
    } catch {
      throw new WrongKindError(`${what} timestamp is a text that is no local date and time`);
    }
    if (reader.readKey() !== 'items' || reader.readByte() !== Tag.list) return undefined;
    const count = reader.readVarUint();
    if (count > reader.remaining) throw new CorruptValueError('Stored count exceeds the bytes present');
    return new StoredListInParts(reader, timestamp, count, entries - 2, check);
  }

  /** The items read so far, in order. */
  get items(): readonly T[] {
    return this._items;
  }

  /** Every item read and the bytes checked to their end. */
  get done(): boolean {
    return this._ended;
  }

  /**
   * Reads items while `more()` says so (at least one, unless all are read); once the last is read, the rest of the
   * map and the end of the bytes are checked too.
   */
  read(more: () => boolean): void {
    if (this._ended) return;
    const reader = this._reader;
    try {
      while (this._items.length < this.count) {
        this._items.push(this._check(reader.readValue(), this._items.length));
        if (!more()) break;
      }
      if (this._items.length < this.count) return;
      for (let i = 0; i < this._mapRest; i++) {
        reader.readKey();
        reader.skipValue();
      }
      reader.expectEnd();
      this._ended = true;
    } catch (error) {
      if (error instanceof CorruptValueError || error instanceof WrongKindError) throw error;
      // A record constructor refusing a field, as a whole read reports it.
      throw new CorruptValueError(
        `Stored record does not read: ${error instanceof Error ? error.message : 'unknown error'}`,
      );
    }
  }
}
