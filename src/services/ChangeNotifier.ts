export type Listener = () => void;

interface Registration {
  readonly listener: Listener;
  active: boolean;
}

/**
 * Calls its listeners synchronously, in registration order, on every `notifyListeners`.
 * `subscribe` and `getVersion` fit React's useSyncExternalStore: the version changes on every notification,
 * so a snapshot taken after a change differs from the one before it.
 */
export class ChangeNotifier {
  private _registrations: Registration[] = [];
  private _version = 0;

  addListener(listener: Listener): void {
    this._registrations.push({ listener, active: true });
  }

  /** Removes one registration of the listener; one removed during a notification is not called any more. */
  removeListener(listener: Listener): void {
    const index = this._registrations.findIndex((r) => r.listener === listener);
    if (index < 0) return;
    this._registrations[index].active = false;
    this._registrations = this._registrations.filter((_, i) => i !== index);
  }

  /** Adds a listener and returns the function that removes exactly that registration. */
  readonly subscribe = (listener: Listener): (() => void) => {
    const registration: Registration = { listener, active: true };
    this._registrations.push(registration);
    return () => {
      registration.active = false;
      this._registrations = this._registrations.filter((r) => r !== registration);
    };
  };

  readonly getVersion = (): number => this._version;

  get hasListeners(): boolean {
    return this._registrations.length > 0;
  }

  /**
   * A listener that throws does not keep the later ones from running, nor break the operation that notified;
   * its error is reported on its own.
   */
  protected notifyListeners(): void {
    this._version += 1;
    // Listeners added during the notification wait for the next one.
    for (const registration of this._registrations) {
      if (!registration.active) continue;
      try {
        registration.listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
