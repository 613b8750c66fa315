import type { StoredSerialPort } from './portIdentity';

/** Where the serial printer driver keeps the identities it gave to granted ports, across restarts. */
export interface SerialPortMemory {
  /** The identities kept, in the order they were given; empty when none were. */
  load(): Promise<StoredSerialPort[]>;
  /** Keeps these identities in place of the ones kept before. */
  save(ports: readonly StoredSerialPort[]): Promise<void>;
}
