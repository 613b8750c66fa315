import type { ChannelHost, EventSink } from '../channels/ChannelHost';
import type { ChannelValue } from '../channels/ChannelValue';
import { PlatformException } from '../channels/PlatformException';
import { PRINTER_METHOD_CHANNEL, PRINTER_STATUS_CHANNEL } from './protocol';

export interface FakePrinterCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/**
 * A scripted native printer component for tests, since this machine has no Bluetooth printer. It records
 * every call, answers "getPairedDevices" with `devices`, sends the scripted statuses of a method before
 * replying to it, and lets a test fail or hold a call and send any status at any time.
 */
export class FakePrinter {
  readonly calls: FakePrinterCall[] = [];
  /** The reply to "getPairedDevices", as the native side would send it (malformed on purpose, if need be). */
  devices: ChannelValue = [];
  /** Status texts sent, in order, before the reply of each method. */
  statuses: Record<string, readonly string[]> = {
    connect: ['CONNECTING', 'CONNECTED'],
    disconnect: [],
    print: ['DONE'],
  };
  listenRequests = 0;
  cancelRequests = 0;

  private _sink: EventSink | null = null;
  private readonly _failures = new Map<string, Error>();
  private readonly _holds = new Map<string, Promise<void>>();

  register(host: ChannelHost): this {
    host.setMethodHandler(PRINTER_METHOD_CHANNEL, async (call) => {
      this.calls.push({ method: call.method, arguments: call.arguments });
      await this._holds.get(call.method);
      const failure = this._failures.get(call.method);
      if (failure !== undefined) {
        this._failures.delete(call.method);
        throw failure;
      }
      for (const status of this.statuses[call.method] ?? []) this.send(status);
      return call.method === 'getPairedDevices' ? this.devices : null;
    });
    host.setStreamHandler(PRINTER_STATUS_CHANNEL, {
      onListen: (_args, sink) => {
        this.listenRequests += 1;
        this._sink = sink;
      },
      onCancel: () => {
        this.cancelRequests += 1;
        this._sink = null;
      },
    });
    return this;
  }

  /** The next call of the method fails with this error (a platform error by default). */
  failNext(method: string, error: Error = new PlatformException('error', 'printer failed')): void {
    this._failures.set(method, error);
  }

  /** Calls of the method wait until the returned function is called. */
  hold(method: string): () => void {
    let release = () => {};
    this._holds.set(
      method,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this._holds.delete(method);
      release();
    };
  }

  /** Sends an event on the status channel, if a stream is open there. */
  send(status: ChannelValue): void {
    this._sink?.success(status);
  }

  get isListening(): boolean {
    return this._sink !== null;
  }

  callsOf(method: string): FakePrinterCall[] {
    return this.calls.filter((call) => call.method === method);
  }
}
