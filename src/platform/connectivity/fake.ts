import type { Connectivity, ConnectivityKind } from './Connectivity';

export class FakeConnectivity implements Connectivity {
  checks = 0;
  private readonly _listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  constructor(public kinds: ConnectivityKind[] = ['wifi']) {}

  checkConnectivity(): Promise<ConnectivityKind[]> {
    this.checks += 1;
    return Promise.resolve([...this.kinds]);
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Changes the network and tells every listener. */
  change(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    [...this._listeners].forEach((listener) => listener([...kinds]));
  }
}
