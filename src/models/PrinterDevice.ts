import { hashString } from './hashing';

/** A paired Bluetooth receipt printer. The address is kept exactly as reported, and compared so. */
export class PrinterDevice {
  constructor(
    readonly name: string,
    readonly address: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PrinterDevice && this.name === other.name && this.address === other.address;
  }

  hashCode(): number {
    return hashString(this.name) ^ hashString(this.address);
  }
}
