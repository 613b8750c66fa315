import { encodeChannelValue, type ChannelValue } from './ChannelValue';
import { MissingPluginException, PlatformException } from './PlatformException';
import { reportUnhandledError } from './unhandledErrors';

export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/** The native answer to one method call: a value, or a thrown `PlatformException` / `MissingPluginException`. */
export type MethodHandler = (call: MethodCall) => ChannelValue | Promise<ChannelValue>;

/** How the native side of an event channel sends: events, errors and the end of the stream. */
export interface EventSink {
  success(event: ChannelValue): void;
  error(code: string, message?: string | null, details?: ChannelValue): void;
  endOfStream(): void;
}

/** The native side of an event channel: told when the app starts and stops listening. */
export interface StreamHandler {
  onListen(args: ChannelValue, sink: EventSink): void;
  onCancel(args: ChannelValue): void;
}

/** One message of an event channel as it reaches the app. */
export type EventEnvelope =
  | { readonly kind: 'event'; readonly value: ChannelValue }
  | { readonly kind: 'error'; readonly error: PlatformException }
  | { readonly kind: 'end' };

export type EventListener = (envelope: EventEnvelope) => void;

/**
 * Both ends of the platform channels. Native components register their handlers by channel name;
 * the app's `MethodChannel` and `EventChannel` send through it. Every call, reply and event crosses
 * as a task of its own with copied values, as messages between the app and the platform do.
 */
export class ChannelHost {
  private readonly _methodHandlers = new Map<string, MethodHandler>();
  private readonly _eventListeners = new Map<string, EventListener>();

  /** Native side: answers method calls on the channel (null removes the handler). */
  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler === null) this._methodHandlers.delete(channel);
    else this._methodHandlers.set(channel, handler);
  }

  /**
   * Native side: serves the event channel of that name. One stream is active at a time: a new listen
   * request closes the previous one first, and a cancel request closes whichever is active.
   */
  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler === null) {
      this.setMethodHandler(channel, null);
      return;
    }
    let active: HostSink | null = null;
    this.setMethodHandler(channel, (call) => {
      if (call.method === 'listen') {
        if (active !== null) {
          active.retire();
          active = null;
          try {
            handler.onCancel(null);
          } catch (error) {
            reportUnhandledError(error);
          }
        }
        const sink = new HostSink((envelope) => this._sendEvent(channel, envelope));
        active = sink;
        try {
          handler.onListen(call.arguments, sink);
        } catch (error) {
          sink.retire();
          active = null;
          throw new PlatformException('error', messageOf(error));
        }
        return null;
      }
      if (call.method === 'cancel') {
        if (active === null) throw new PlatformException('error', 'No active stream to cancel');
        active.retire();
        active = null;
        try {
          handler.onCancel(call.arguments);
        } catch (error) {
          throw new PlatformException('error', messageOf(error));
        }
        return null;
      }
      throw new MissingPluginException(
        `No implementation found for method ${call.method} on channel ${channel}`,
      );
    });
  }

  /** App side: sends one method call and gives the native reply, or fails with the native error. */
  async invokeMethod(channel: string, method: string, args: unknown = null): Promise<ChannelValue> {
    const call: MethodCall = { method, arguments: encodeChannelValue(args) };
    await Promise.resolve(); // the native side takes the call as a task of its own
    const handler = this._methodHandlers.get(channel);
    if (handler === undefined) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
    let reply: ChannelValue;
    try {
      reply = await handler(call);
    } catch (error) {
      throw asChannelError(error);
    }
    return encodeChannelValue(reply);
  }

  /**
   * App side: the one receiver of the channel's events (null removes it). A later receiver replaces an
   * earlier one; events are handed to whichever receiver is set when they arrive.
   */
  setEventListener(channel: string, listener: EventListener | null): void {
    if (listener === null) this._eventListeners.delete(channel);
    else this._eventListeners.set(channel, listener);
  }

  private _sendEvent(channel: string, envelope: EventEnvelope): void {
    void Promise.resolve().then(() => {
      const listener = this._eventListeners.get(channel);
      if (listener === undefined) return;
      try {
        listener(envelope);
      } catch (error) {
        reportUnhandledError(error);
      }
    });
  }
}

class HostSink implements EventSink {
  private _closed = false;

  constructor(private readonly _send: (envelope: EventEnvelope) => void) {}

  success(event: ChannelValue): void {
    if (this._closed) return;
    this._send({ kind: 'event', value: encodeChannelValue(event) });
  }

  error(code: string, message: string | null = null, details: ChannelValue = null): void {
    if (this._closed) return;
    this._send({ kind: 'error', error: new PlatformException(code, message, encodeChannelValue(details)) });
  }

  endOfStream(): void {
    if (this._closed) return;
    this._closed = true;
    this._send({ kind: 'end' });
  }

  /** The stream this sink served was closed: whatever it is given from now on goes nowhere. */
  retire(): void {
    this._closed = true;
  }
}

/** What the app sees of an error thrown by a native handler. */
function asChannelError(error: unknown): Error {
  if (error instanceof PlatformException) {
    return new PlatformException(error.code, error.message, encodeChannelValue(error.details));
  }
  if (error instanceof MissingPluginException) return new MissingPluginException(error.message);
  return new PlatformException('error', messageOf(error));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
