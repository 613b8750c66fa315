// A Bluetooth LE receipt printer emulated by Chromium itself through the DevTools protocol: the page's Web Bluetooth
// finds it in the chooser, connects to it and writes to it as to a real printer, and the test answers each GATT
// operation, reads back the bytes written, and can refuse a write, leave it unanswered or drop the link.
import type { Browser, CDPSession, Page, Route } from '@playwright/test';

/** Chromium's switches that turn on Web Bluetooth and its emulation on Linux. */
export const EMULATED_BLUETOOTH_ARGS = [
  '--enable-experimental-web-platform-features',
  '--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend',
];

export const PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
export const PRINTER_WRITE_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

export interface EmulatedPrinterOptions {
  /** A made-up Bluetooth address, unique per test. */
  readonly address: string;
  readonly name?: string;
  readonly service?: string;
  readonly characteristic?: string;
  readonly properties?: { write?: boolean; writeWithoutResponse?: boolean };
}

/** What the printer does with each write it receives. */
export type WriteAnswer =
  | { readonly kind: 'accept' }
  /** Answers with this ATT error code (non-zero). */
  | { readonly kind: 'refuse'; readonly code: number }
  /** Never answers: the write stays under way. */
  | { readonly kind: 'silent' }
  /**
   * The printer goes out of reach with this write. Chromium's emulation does not deliver a disconnection while a
   * write waits for its answer, so the write fails first (as an unanswered write does when the radio goes) and the
   * link drops right after.
   */
  | { readonly kind: 'drop' };

export interface ReceivedWrite {
  readonly writeType: string;
  readonly bytes: Buffer;
  /** When the write reached the printer, in milliseconds since the epoch (as `performance.timeOrigin` counts). */
  readonly at: number;
}

interface GattOperation {
  address: string;
  type: 'connection' | 'discovery';
}

interface CharacteristicOperation {
  characteristicId: string;
  type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
  data?: string;
  writeType?: string;
}

/**
 * One emulated printer on the browser's emulated adapter. Create it with `start` before the page asks for
 * printers; `close` it at the end of the test, which switches the emulation off for the next test.
 */
export class EmulatedPrinter {
  readonly writes: ReceivedWrite[] = [];
  /** How many writes are answered as they come before `then` takes over (always, when not set). */
  private _plan: { remaining: number; then: WriteAnswer } | null = null;

  private _characteristicId = '';

  private constructor(
    private readonly _browserSession: CDPSession,
    private readonly _pageSession: CDPSession,
    private readonly _page: Page,
    private readonly _options: EmulatedPrinterOptions,
  ) {}

  static async start(
    browser: Browser,
    page: Page,
    options: EmulatedPrinterOptions,
  ): Promise<EmulatedPrinter> {
    const session = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const printer = new EmulatedPrinter(session, pageSession, page, options);
    await printer._emulate();
    await printer._listen();
    return printer;
  }

  get address(): string {
    return this._options.address;
  }

  get name(): string {
    return this._options.name ?? 'POS-58';
  }

  get characteristicId(): string {
    return this._characteristicId;
  }

  /**
   * Reloads the page with the printer still there. Chromium drops its emulated adapter when the page is loaded
   * anew, so the printer is set up again before the app may look for it: the app's first request (the version
   * check of its start) waits until then.
   */
  async reloadPage(): Promise<void> {
    let release = () => {};
    const ready = new Promise<void>((resolve) => (release = resolve));
    const hold = async (route: Route) => {
      await ready;
      await route.continue();
    };
    await this._page.route('**/app/version.json*', hold);
    try {
      await this._page.reload({ waitUntil: 'commit' });
      await this._emulate();
    } finally {
      release();
    }
    await this._page.waitForLoadState();
    await this._page.unroute('**/app/version.json*', hold);
  }

  /** Switches the adapter's emulation on afresh with this printer on it. */
  private async _emulate(): Promise<void> {
    const session = this._browserSession;
    const { address } = this._options;
    const service = this._options.service ?? PRINTER_SERVICE;
    // A test that ended without closing its printer, or a reload, leaves the emulation in a state of its own.
    await session.send('BluetoothEmulation.disable').catch(() => undefined);
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: this.name,
      manufacturerData: [],
      knownServiceUuids: [service],
    });
    const { serviceId } = await session.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: service,
    });
    const { characteristicId } = await session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: this._options.characteristic ?? PRINTER_WRITE_CHARACTERISTIC,
      properties: this._options.properties ?? { write: true, writeWithoutResponse: true },
    });
    this._characteristicId = characteristicId;
  }

  /** The bytes written to the printer's characteristic, in order. */
  bytes(): Uint8Array {
    return new Uint8Array(Buffer.concat(this.writes.map((write) => write.bytes)));
  }

  /** After `accepted` more writes have been answered, every further write gets this answer. */
  answerWritesAfter(accepted: number, then: WriteAnswer): void {
    this._plan = { remaining: accepted, then };
  }

  /** Every write is answered again as it comes. */
  acceptWrites(): void {
    this._plan = null;
  }

  /** The printer goes out of reach now. */
  async disconnect(): Promise<void> {
    await this._browserSession.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: this.address,
    });
  }

  /** Waits until this many writes have come, or fails after the time given. */
  async waitForWrites(count: number, timeoutMs = 10_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (this.writes.length < count) {
      if (Date.now() > end) throw new Error(`only ${this.writes.length} of ${count} writes came`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  async close(): Promise<void> {
    await this._browserSession.send('BluetoothEmulation.disable').catch(() => undefined);
    await Promise.allSettled([this._browserSession.detach(), this._pageSession.detach()]);
  }

  private async _listen(): Promise<void> {
    const browser = this._browserSession;
    browser.on('BluetoothEmulation.gattOperationReceived', (event: GattOperation) => {
      if (event.address !== this.address) return;
      void browser
        .send('BluetoothEmulation.simulateGATTOperationResponse', {
          address: event.address,
          type: event.type,
          code: 0,
        })
        .catch(() => undefined);
    });
    browser.on('BluetoothEmulation.characteristicOperationReceived', (event: CharacteristicOperation) => {
      if (event.characteristicId !== this.characteristicId) return;
      if (event.type === 'write') {
        this.writes.push({
          writeType: event.writeType ?? '',
          bytes: Buffer.from(event.data ?? '', 'base64'),
          at: performance.timeOrigin + performance.now(),
        });
      }
      const answer = this._nextAnswer();
      if (answer.kind === 'silent') return;
      const respond = browser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        // 0x0e: an ATT error the printer gives no reason for.
        code: answer.kind === 'refuse' ? answer.code : answer.kind === 'drop' ? 0x0e : 0,
      });
      void respond
        .then(() => (answer.kind === 'drop' ? this.disconnect() : undefined))
        .catch(() => undefined);
    });

    // The browser's chooser: pick this printer once it lists it. One chooser may be told twice: answer it once.
    const answered = new Set<string>();
    const page = this._pageSession;
    page.on(
      'DeviceAccess.deviceRequestPrompted',
      (event: { id: string; devices: Array<{ id: string; name: string }> }) => {
        if (answered.has(event.id)) return;
        const device = event.devices.find((candidate) => candidate.id === this.address);
        if (device === undefined) return;
        answered.add(event.id);
        void page
          .send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id })
          .catch(() => undefined);
      },
    );
    await page.send('DeviceAccess.enable');
  }

  private _nextAnswer(): WriteAnswer {
    const plan = this._plan;
    if (plan === null) return { kind: 'accept' };
    if (plan.remaining > 0) {
      plan.remaining -= 1;
      return { kind: 'accept' };
    }
    return plan.then;
  }
}

/**
 * The connection as a phone on Wi-Fi reports it: with the experimental switch Chromium says "ethernet", which the
 * start checks rightly count as neither Wi-Fi nor mobile data. Call before the page loads.
 */
export async function emulateWifi(page: Page): Promise<void> {
  // A text, not a function: a function passed here is sent as its source, which some TypeScript runners wrap in
  // helpers the page does not have.
  await page.addInitScript(`{
    const connection = navigator.connection;
    if (connection !== undefined) Object.defineProperty(connection, 'type', { get: () => 'wifi' });
  }`);
}
