// Runs in the page before the app (bundled and injected by fakeSerial.ts): puts the fake Web Serial of the
// unit tests in place of the browser's, keeps the seller's grants in the tab's sessionStorage so they outlive a
// reload as the browser's do, and gives the test a handle on the ports as `window.__fakeSerial`.
import { FakeSerialPort, FakeWebSerial } from '../../src/platform/printer/serial/fake';
import type { SerialPortInfo, SerialPortRequestOptions } from '../../src/platform/printer/serial/WebSerial';

export interface FakeSerialSetup {
  /** The serial ports the browser could offer in its chooser, by index. */
  readonly ports: readonly SerialPortInfo[];
  /** The indexes of the ports granted before the first load, in grant order. */
  readonly granted: readonly number[];
  /**
   * The browser offers Bluetooth LE printers too, as Chrome on Android does: a Web Bluetooth whose chooser finds
   * no printer, so that the printer card offers both kinds.
   */
  readonly withBluetoothLe?: boolean;
}

export interface FakeSerialHandle {
  /** What the seller picks in the next chooser: a port's index, or null to cancel it. */
  choose(index: number | null): void;
  /** The indexes of the granted ports, in grant order. */
  granted(): number[];
  /** The bytes the port took since the page was loaded, job by job. */
  written(index: number): number[][];
  /** The baud rates the port was opened with, since the page was loaded. */
  openings(index: number): number[];
  isOpen(index: number): boolean;
  failNextWrite(index: number): void;
  /** Writes on the port take nothing and hang until `releaseWrites`. */
  stallWrites(index: number): void;
  releaseWrites(index: number): void;
  disconnect(index: number): void;
}

const GRANTS_KEY = 'fake-serial-granted';

declare global {
  interface Window {
    __fakeSerialSetup?: FakeSerialSetup;
    __fakeSerial?: FakeSerialHandle;
  }
}

/** Like the browser's: the chooser opens only during a tap. */
class PageSerial extends FakeWebSerial {
  override async requestPort(options?: SerialPortRequestOptions) {
    if (!navigator.userActivation.isActive) {
      throw new DOMException(
        'Must be handling a user gesture to show a permission request.',
        'SecurityError',
      );
    }
    return super.requestPort(options);
  }
}

function install(setup: FakeSerialSetup): void {
  const ports = setup.ports.map((info) => new FakeSerialPort(info));
  const stored = sessionStorage.getItem(GRANTS_KEY);
  const grants: number[] = stored === null ? [...setup.granted] : (JSON.parse(stored) as number[]);
  const serial = new PageSerial(grants.map((index) => ports[index]));
  const keepGrants = () => {
    sessionStorage.setItem(GRANTS_KEY, JSON.stringify(serial.granted.map((port) => ports.indexOf(port))));
  };
  keepGrants();
  serial.onGranted = keepGrants;
  Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial });
  if (setup.withBluetoothLe === true) {
    const bluetooth = Object.assign(new EventTarget(), {
      getAvailability: async () => true,
      requestDevice: async () => {
        throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      },
    });
    Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => bluetooth });
  }

  const releases = new Map<number, () => void>();
  const port = (index: number) => {
    const found = ports[index];
    if (found === undefined) throw new Error(`no fake serial port ${index}`);
    return found;
  };
  window.__fakeSerial = {
    choose: (index) => {
      serial.choice = index === null ? null : port(index);
    },
    granted: () => serial.granted.map((granted) => ports.indexOf(granted)),
    written: (index) => port(index).written.map((bytes) => [...bytes]),
    openings: (index) => [...port(index).openings],
    isOpen: (index) => port(index).isOpen,
    failNextWrite: (index) => port(index).failNextWrite(),
    stallWrites: (index) => releases.set(index, port(index).stallWrites()),
    releaseWrites: (index) => releases.get(index)?.(),
    disconnect: (index) => port(index).disconnect(),
  };
}

// The receipt page's frame has no storage of its own and needs no serial ports.
if (window.top === window && window.__fakeSerialSetup !== undefined) install(window.__fakeSerialSetup);
