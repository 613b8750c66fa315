/*
 * Keeps the network kinds in memory for tests, counts the checks and passes changes to listeners.
 */
import type { Connectivity, ConnectivityKind } from './Connectivity';
import { Listeners } from '../../utils/Listeners';

export class FakeConnectivity implements Connectivity {
  checks = 0;
  private readonly _listeners = new Listeners<[kinds: ConnectivityKind[]]>();

  constructor(public kinds: ConnectivityKind[] = ['wifi']) {}

  checkConnectivity(): Promise<ConnectivityKind[]> {
    this.checks += 1;
    // A copy, so a caller that alters the result does not change the fake.
    return Promise.resolve([...this.kinds]);
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    return this._listeners.add(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Changes the network and tells every listener. */
  change(kinds: ConnectivityKind[]): void {
    // Set before notifying, so a listener that checks again sees the new kinds.
    this.kinds = kinds;
    this._listeners.notify([...kinds]);
  }
}
