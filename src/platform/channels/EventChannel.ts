import type { ChannelHost } from './ChannelHost';
import type { ChannelValue } from './ChannelValue';
import { BroadcastStream, type EventStream } from './EventStream';
import { reportUnhandledError } from './unhandledErrors';

/**
 * A named stream of events from a native component. Listening sends the channel's listen request and
 * cancelling sends its cancel request. The channel has one receiver: the events go to the stream
 * listened to last, and cancelling any stream of the channel stops the events until the next listen.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly _host: ChannelHost,
  ) {}

  /** A new stream each time; its native side is started by its first listener. */
  receiveBroadcastStream(args: unknown = null): EventStream<ChannelValue> {
    const host = this._host;
    const name = this.name;
    return new BroadcastStream<ChannelValue>({
      onListen(emitter) {
        host.setEventListener(name, (envelope) => {
          if (envelope.kind === 'event') emitter.data(envelope.value);
          else if (envelope.kind === 'error') emitter.error(envelope.error);
          else emitter.done();
        });
        host.invokeMethod(name, 'listen', args).catch(reportUnhandledError);
      },
      onCancel() {
        host.setEventListener(name, null);
        host.invokeMethod(name, 'cancel', args).catch(reportUnhandledError);
      },
    });
  }
}
