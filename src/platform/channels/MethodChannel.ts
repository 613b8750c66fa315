import type { ChannelHost } from './ChannelHost';
import type { ChannelValue } from './ChannelValue';

/** Named method calls to a native component; each call gets its reply or fails with the platform's error. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _host: ChannelHost,
  ) {}

  /** Fails with `PlatformException`, `MissingPluginException`, or a TypeError for arguments the codec refuses. */
  invokeMethod(method: string, args: unknown = null): Promise<ChannelValue> {
    return this._host.invokeMethod(this.name, method, args);
  }
}
