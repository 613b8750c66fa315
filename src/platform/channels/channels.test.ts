/*
 * Runs `EventChannel` and `MethodChannel` against a real `ChannelHost`, where handlers registered
 * on the same host play the native side. Calls, replies and events cross asynchronously, so a test
 * acts, awaits `settle()` and then looks at what arrived. Errors that reach the unhandled-error
 * report are collected in `unhandled`. The reporter behind it is state of the whole module, so it
 * is swapped before a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelHost, type EventSink } from './ChannelHost';
import type { ChannelValue } from './ChannelValue';
import { EventChannel } from './EventChannel';
import { MethodChannel } from './MethodChannel';
import { MissingPluginException, PlatformException } from './PlatformException';
import { setUnhandledErrorReporter } from './unhandledErrors';

/** Lets every queued call, reply and event cross. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let unhandled: unknown[];
let restoreReporter: () => void;

beforeEach(() => {
  unhandled = [];
  // Without this replacement a reported error would go to the runtime, which under Node means a
  // rejected promise that nobody catches.
  restoreReporter = setUnhandledErrorReporter((error) => unhandled.push(error));
});
afterEach(() => restoreReporter());

describe('method channel', () => {
  it('hands the call to the native handler and gives its reply, copied both ways', async () => {
    const host = new ChannelHost();
    const seen: ChannelValue[] = [];
    // Kept in a variable so that the identity check at the end can tell a copy from the handler's
    // own object.
    const stored = { name: 'A', list: ['x'] };
    host.setMethodHandler('ch', (call) => {
      seen.push(call.method, call.arguments);
      return stored;
    });
    const args = { address: 'aa', qrCode: null };
    const reply = host.invokeMethod('ch', 'op', args);
    // Changed before the reply is awaited: the handler must still see 'aa', so the arguments have
    // to be fixed when the call is made.
    args.address = 'changed after the call';
    const value = await reply;
    expect(seen).toEqual(['op', { address: 'aa', qrCode: null }]);
    expect(value).toEqual({ name: 'A', list: ['x'] });
    // `toEqual` would also pass for the very same object; this line proves that the reply was
    // copied.
    expect(value).not.toBe(stored);
  });

  // A handler may fail by rejecting or by throwing at once. A `PlatformException` keeps its code
  // and message, while a plain `Error` gets the code 'error' and keeps its message.
  it.each([
    [
      'a platform error',
      () => Promise.reject(new PlatformException('BUSY', 'printer busy')),
      'BUSY',
      'printer busy',
    ],
    [
      'any other failure',
      () => {
        throw new Error('socket closed');
      },
      'error',
      'socket closed',
    ],
  ])('fails the call with %s as a PlatformException', async (_, handler, code, message) => {
    const host = new ChannelHost();
    host.setMethodHandler('ch', handler);
    // The `catch` turns the rejection into a value, so class and fields are checked on one object;
    // a call that succeeded would fail the class check.
    const failure = await new MethodChannel('ch', host).invokeMethod('op').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code, message });
  });

  // The order matters: the channel is first unanswered, then answered, then unanswered again, as a
  // null handler removes the registered one.
  it('fails a call nobody answers with MissingPluginException, also after the handler is removed', async () => {
    const host = new ChannelHost();
    const channel = new MethodChannel('ch', host);
    await expect(channel.invokeMethod('op')).rejects.toBeInstanceOf(MissingPluginException);
    host.setMethodHandler('ch', () => 'ok');
    await expect(channel.invokeMethod('op')).resolves.toBe('ok');
    host.setMethodHandler('ch', null);
    await expect(channel.invokeMethod('op')).rejects.toThrow(
      'No implementation found for method op on channel ch',
    );
  });

  // Each row is spread into the test's parameters, so `[[true]]` passes the list `[true]`. The
  // rows put a number, a boolean, a Date and undefined inside an otherwise accepted object or
  // list.
  it.each([[{ count: 1 }], [[true]], [{ when: new Date() }], [{ missing: undefined }]])(
    'refuses a value outside the codec: %j',
    async (args) => {
      const host = new ChannelHost();
      // With a handler present, the failure cannot come from a missing one. The TypeError must
      // also arrive as a rejection, as a synchronous throw would fail the test.
      host.setMethodHandler('ch', () => null);
      await expect(host.invokeMethod('ch', 'op', args)).rejects.toBeInstanceOf(TypeError);
    },
  );
});

/** A native stream handler that keeps its sink and records what it was asked. */
function nativeStream(host: ChannelHost, name = 'events') {
  // One object is returned and then mutated, so tests must read `native.sink` afresh: a new listen
  // replaces the sink and a cancel sets it to null.
  const native = { sink: null as EventSink | null, requests: [] as string[] };
  host.setStreamHandler(name, {
    onListen(args, sink) {
      // Arguments are recorded as JSON, so 'arg' gives `listen "arg"` and the default null gives
      // `listen null`.
      native.requests.push(`listen ${JSON.stringify(args)}`);
      native.sink = sink;
    },
    onCancel() {
      native.requests.push('cancel');
      native.sink = null;
    },
  });
  return native;
}

describe('event channel', () => {
  it('sends the listen request on listen and the cancel request on cancel', async () => {
    const host = new ChannelHost();
    const native = nativeStream(host);
    const received: ChannelValue[] = [];
    const subscription = new EventChannel('events', host)
      .receiveBroadcastStream('arg')
      .listen((v) => received.push(v));
    // The sink exists only once the listen request has reached the handler; before that,
    // `native.sink?.success` would silently send nothing.
    await settle();
    expect(native.requests).toEqual(['listen "arg"']);
    native.sink?.success('A');
    native.sink?.success(['B']);
    await settle();
    expect(received).toEqual(['A', ['B']]);
    subscription.cancel();
    // The second cancel finds the subscription inactive and returns, so a single cancel request is
    // expected below.
    subscription.cancel();
    await settle();
    expect(native.requests).toEqual(['listen "arg"', 'cancel']);
    // A listen or cancel request that failed would show up here, as the channel sends such
    // failures to the report.
    expect(unhandled).toEqual([]);
  });

  it('hands each event only to the subscription opened last', async () => {
    const host = new ChannelHost();
    const native = nativeStream(host);
    const channel = new EventChannel('events', host);
    const first: ChannelValue[] = [];
    const second: ChannelValue[] = [];
    channel.receiveBroadcastStream().listen((v) => first.push(v));
    await settle();
    native.sink?.success('one');
    await settle();
    // This is a second stream of the same channel with its own set of listeners. Its listen
    // replaces the host's one listener for the name, so the first subscription falls silent though
    // nobody cancelled it.
    channel.receiveBroadcastStream().listen((v) => second.push(v));
    await settle();
    native.sink?.success('two');
    await settle();
    expect(first).toEqual(['one']);
    expect(second).toEqual(['two']);
    // the native side closed the first stream before opening the second one
    expect(native.requests).toEqual(['listen null', 'cancel', 'listen null']);
  });

  it('stops all delivery when any subscription is cancelled, until the next one is opened', async () => {
    const host = new ChannelHost();
    const native = nativeStream(host);
    const channel = new EventChannel('events', host);
    const first: ChannelValue[] = [];
    const second: ChannelValue[] = [];
    const third: ChannelValue[] = [];
    const older = channel.receiveBroadcastStream().listen((v) => first.push(v));
    channel.receiveBroadcastStream().listen((v) => second.push(v));
    await settle();
    // The older stream loses its last listener and clears the host's listener by channel name, not
    // by stream. That also cuts off the second stream, which is why `second` stays empty.
    older.cancel();
    await settle();
    expect(native.sink).toBeNull();
    channel.receiveBroadcastStream().listen((v) => third.push(v));
    await settle();
    native.sink?.success('after');
    await settle();
    expect([first, second, third]).toEqual([[], [], ['after']]);
  });

  it('drops an event that arrives after its subscription was cancelled', async () => {
    const host = new ChannelHost();
    const native = nativeStream(host);
    const received: ChannelValue[] = [];
    const subscription = new EventChannel('events', host)
      .receiveBroadcastStream()
      .listen((v) => received.push(v));
    await settle();
    // No settle comes between this event and the cancel, so the event is still under way when the
    // subscription ends.
    native.sink?.success('in flight');
    subscription.cancel();
    await settle();
    expect(received).toEqual([]);
  });

  it('shares one native stream among the listeners of one stream', async () => {
    const host = new ChannelHost();
    const native = nativeStream(host);
    const stream = new EventChannel('events', host).receiveBroadcastStream();
    const a: ChannelValue[] = [];
    const b: ChannelValue[] = [];
    const first = stream.listen((v) => a.push(v));
    // The stream already has a listener, so this one joins it without another listen request.
    const second = stream.listen((v) => b.push(v));
    await settle();
    native.sink?.success('x');
    await settle();
    // One listener remains, so no cancel request goes out yet: 'y' reaches `b` alone, and the
    // request follows when `second` leaves.
    first.cancel();
    native.sink?.success('y');
    await settle();
    second.cancel();
    await settle();
    expect([a, b]).toEqual([['x'], ['x', 'y']]);
    expect(native.requests).toEqual(['listen null', 'cancel']);
  });

  it('passes native errors to onError, or to the unhandled-error report without one, and keeps listening', async () => {
    const host = new ChannelHost();
    const native = nativeStream(host);
    const channel = new EventChannel('events', host);
    const errors: unknown[] = [];
    const received: ChannelValue[] = [];
    channel.receiveBroadcastStream().listen((v) => received.push(v), { onError: (e) => errors.push(e) });
    await settle();
    native.sink?.error('E1', 'broken');
    native.sink?.success('still here');
    await settle();
    // This stream takes the channel over and has no `onError`, so E2 goes to the report and
    // `errors` still holds just E1.
    channel.receiveBroadcastStream().listen(() => {});
    await settle();
    native.sink?.error('E2', 'nobody listens for errors');
    await settle();
    expect(errors).toEqual([expect.objectContaining({ code: 'E1', message: 'broken' })]);
    expect(received).toEqual(['still here']);
    expect(unhandled).toEqual([expect.objectContaining({ code: 'E2' })]);
  });

  it('ends the stream on end of stream and sends the cancel request', async () => {
    const host = new ChannelHost();
    const native = nativeStream(host);
    const done: string[] = [];
    const stream = new EventChannel('events', host).receiveBroadcastStream();
    stream.listen(() => {}, { onDone: () => done.push('done') });
    await settle();
    // The end closes the stream, calls `onDone` and sends the cancel request by itself; the test
    // never calls `cancel()`.
    native.sink?.endOfStream();
    native.sink?.success('after the end');
    await settle();
    // A closed stream ends a new subscription inside `listen`, so its `onDone` has already run on
    // the next line without a settle.
    stream.listen(() => {}, { onDone: () => done.push('late listener') });
    expect(done).toEqual(['done', 'late listener']);
    expect(native.requests).toEqual(['listen null', 'cancel']);
  });

  it('turns a failing conversion into an error of that subscription and goes on', async () => {
    const host = new ChannelHost();
    const native = nativeStream(host);
    const received: string[] = [];
    new EventChannel('events', host)
      .receiveBroadcastStream()
      .map((v) => {
        // For the value 'bad' the message becomes 'bad bad'. The mapped stream catches the throw
        // and, without an `onError`, reports it; the subscription stays active and receives 'ok'.
        if (v !== 'ok') throw new RangeError(`bad ${String(v)}`);
        return v;
      })
      .listen((v) => received.push(v));
    await settle();
    native.sink?.success('bad');
    native.sink?.success('ok');
    await settle();
    expect(received).toEqual(['ok']);
    expect(unhandled).toEqual([new RangeError('bad bad')]);
  });

  // The failed request itself is reported, not sent through the stream as an error event, so an
  // `onError` would not hear of it.
  it('reports a listen request that no native handler answers', async () => {
    const host = new ChannelHost();
    new EventChannel('nowhere', host).receiveBroadcastStream().listen(() => {});
    await settle();
    expect(unhandled).toEqual([expect.any(MissingPluginException)]);
  });
});
