import type { Connectivity, ConnectivityKind } from './Connectivity';

/** The Network Information API, where the browser has it (Chrome on Android). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const kindByType: Record<string, ConnectivityKind> = {
  cellular: 'mobile',
  wimax: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
};

/**
 * `navigator.onLine` says whether there is a network; `navigator.connection.type` says which. Online with an unknown
 * kind (desktop browsers do not tell) counts as Wi-Fi.
 */
export function currentKinds(online: boolean, type: string | undefined): ConnectivityKind[] {
  if (!online) return ['none'];
  if (type === undefined || type === 'unknown') return ['wifi'];
  return [kindByType[type] ?? 'other'];
}

export class BrowserConnectivity implements Connectivity {
  private _connection(): NetworkInformation | undefined {
    return (navigator as Navigator & { connection?: NetworkInformation }).connection;
  }

  private _now(): ConnectivityKind[] {
    return currentKinds(navigator.onLine, this._connection()?.type);
  }

  checkConnectivity(): Promise<ConnectivityKind[]> {
    return Promise.resolve(this._now());
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    let last = this._now().join();
    const handle = () => {
      const kinds = this._now();
      // online/offline and the connection's change event often fire together for one change.
      if (kinds.join() === last) return;
      last = kinds.join();
      listener(kinds);
    };
    const connection = this._connection();
    window.addEventListener('online', handle);
    window.addEventListener('offline', handle);
    connection?.addEventListener('change', handle);
    return () => {
      window.removeEventListener('online', handle);
      window.removeEventListener('offline', handle);
      connection?.removeEventListener('change', handle);
    };
  }
}
