import { reportUnhandledError } from './unhandledErrors';

export interface StreamSubscription {
  /** Stops this subscription; calling it again does nothing. */
  cancel(): void;
}

export interface ListenOptions {
  /** Without it, an error of the stream goes to the unhandled-error report. */
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** A stream of events that can be listened to, as the platform's event channels give them. */
export interface EventStream<T> {
  listen(onData: (value: T) => void, options?: ListenOptions): StreamSubscription;
  /** Each event converted; a conversion that throws becomes an error event of that subscription. */
  map<R>(convert: (value: T) => R): EventStream<R>;
}

/** How a source feeds a broadcast stream while it has listeners. */
export interface StreamEmitter<T> {
  data(value: T): void;
  error(error: unknown): void;
  done(): void;
}

export interface BroadcastHooks<T> {
  /** The first listener arrived. */
  onListen(emitter: StreamEmitter<T>): void;
  /** The last listener left (or the stream ended). */
  onCancel(): void;
}

/** A stream shared by all its listeners: the source is started by the first and stopped after the last. */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly _subscriptions = new Set<Subscription<T>>();
  private _closed = false;

  constructor(private readonly _hooks: BroadcastHooks<T>) {}

  listen(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    const subscription = new Subscription(onData, options, () => this._remove(subscription));
    if (this._closed) {
      subscription.close();
      return subscription;
    }
    this._subscriptions.add(subscription);
    if (this._subscriptions.size === 1) this._hooks.onListen(this._emitter);
    return subscription;
  }

  map<R>(convert: (value: T) => R): EventStream<R> {
    return new MappedStream(this, convert);
  }

  private readonly _emitter: StreamEmitter<T> = {
    data: (value) => {
      for (const subscription of [...this._subscriptions]) subscription.data(value);
    },
    error: (error) => {
      for (const subscription of [...this._subscriptions]) subscription.error(error);
    },
    done: () => {
      if (this._closed) return;
      this._closed = true;
      const ended = [...this._subscriptions];
      this._subscriptions.clear();
      for (const subscription of ended) subscription.close();
      if (ended.length > 0) this._hooks.onCancel();
    },
  };

  private _remove(subscription: Subscription<T>): void {
    if (this._subscriptions.delete(subscription) && this._subscriptions.size === 0) this._hooks.onCancel();
  }
}

class Subscription<T> implements StreamSubscription {
  private _active = true;

  constructor(
    private readonly _onData: (value: T) => void,
    private readonly _options: ListenOptions,
    private readonly _onCancel: () => void,
  ) {}

  cancel(): void {
    if (!this._active) return;
    this._active = false;
    this._onCancel();
  }

  data(value: T): void {
    if (!this._active) return;
    guarded(() => this._onData(value));
  }

  error(error: unknown): void {
    if (!this._active) return;
    const onError = this._options.onError;
    if (onError === undefined) reportUnhandledError(error);
    else guarded(() => onError(error));
  }

  close(): void {
    if (!this._active) return;
    this._active = false;
    const onDone = this._options.onDone;
    if (onDone !== undefined) guarded(onDone);
  }
}

class MappedStream<S, T> implements EventStream<T> {
  constructor(
    private readonly _source: EventStream<S>,
    private readonly _convert: (value: S) => T,
  ) {}

  listen(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    const fail = (error: unknown): void => {
      if (options.onError === undefined) reportUnhandledError(error);
      else guarded(() => options.onError?.(error));
    };
    return this._source.listen(
      (value) => {
        let converted: T;
        try {
          converted = this._convert(value);
        } catch (error) {
          fail(error);
          return;
        }
        guarded(() => onData(converted));
      },
      { onError: fail, onDone: options.onDone },
    );
  }

  map<R>(convert: (value: T) => R): EventStream<R> {
    return new MappedStream(this, convert);
  }
}

/** A listener that throws must not stop the others, and its error must not vanish. */
function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    reportUnhandledError(error);
  }
}
