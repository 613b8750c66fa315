/**
 * The names of the LE printers seen in the browser's chooser, by device id. Browsers may list a printer granted
 * earlier without its name; the app remembers its printer by name and address, so the same printer must keep
 * the name it had when it was added.
 */
export interface PrinterNameMemory {
  nameOf(deviceId: string): string | undefined;
  remember(deviceId: string, name: string): void;
}

/** Names kept for the session only: where the browser offers no storage, and in tests. */
export class SessionPrinterNames implements PrinterNameMemory {
  private readonly _names = new Map<string, string>();

  nameOf(deviceId: string): string | undefined {
    return this._names.get(deviceId);
  }

  remember(deviceId: string, name: string): void {
    this._names.set(deviceId, name);
  }
}

/** The part of the browser's `localStorage` used here. */
export interface NameStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const STORAGE_KEY = 'velmo-ble-printer-names';

/**
 * Names kept in the browser's site storage, as one JSON map, so they outlive a restart as the browser's grants do.
 * A storage that fails (full, blocked, damaged) leaves the names of this session.
 */
export class StoredPrinterNames implements PrinterNameMemory {
  private readonly _session = new SessionPrinterNames();

  constructor(private readonly _storage: NameStorage) {}

  nameOf(deviceId: string): string | undefined {
    const stored = this._read()[deviceId];
    return typeof stored === 'string' ? stored : this._session.nameOf(deviceId);
  }

  remember(deviceId: string, name: string): void {
    this._session.remember(deviceId, name);
    const names = this._read();
    if (names[deviceId] === name) return;
    try {
      this._storage.setItem(STORAGE_KEY, JSON.stringify({ ...names, [deviceId]: name }));
    } catch {
      // Kept for this session only: the printer is then listed under the browser's name after a restart.
    }
  }

  private _read(): Record<string, unknown> {
    try {
      const parsed: unknown = JSON.parse(this._storage.getItem(STORAGE_KEY) ?? '{}');
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
}

/** The browser's site storage where it can be reached, else names for the session. */
export function browserPrinterNames(): PrinterNameMemory {
  try {
    const storage = globalThis.localStorage;
    if (storage !== undefined) return new StoredPrinterNames(storage);
  } catch {
    // Storage blocked for this site.
  }
  return new SessionPrinterNames();
}
