/*
 * Simulates a printer link whose state is one connected address: connect sets it, isConnected
 * compares with it, and write needs it. Each method logs its call before deciding the answer, so
 * refused calls are logged as well.
 */
import { NotAvailable } from '../errors';
import type { BluetoothPrinters, PairedPrinter } from '../ports';

/** A Bluetooth printer link in memory: what it was asked, and the answers a test sets. */
export class MemoryBluetoothPrinters implements BluetoothPrinters {
  devices: readonly PairedPrinter[] = [];
  available = true;
  /**
   * Makes pairedDevices reject with this error, but only while available is true, as that check
   * comes first.
   */
  failure: Error | undefined;
  readonly calls: string[] = [];
  /** The address connected to, if any. */
  connected: string | undefined;
  acceptsConnections = true;
  acceptsWrites = true;
  readonly written: Uint8Array[] = [];

  /** Whether the user grants the Bluetooth permissions when asked. */
  grants = true;

  requestPermissions(): Promise<boolean> {
    this.calls.push('requestPermissions');
    return Promise.resolve(this.grants);
  }

  pairedDevices(): Promise<readonly PairedPrinter[]> {
    this.calls.push('pairedDevices');
    if (!this.available) return Promise.reject(new NotAvailable('bluetooth printers'));
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(this.devices);
  }

  isConnected(address: string): Promise<boolean> {
    this.calls.push('isConnected');
    if (!this.available) return Promise.reject(new NotAvailable('bluetooth printers'));
    // Case and outer spaces do not matter: " aa:01 " matches a connected "AA:01". With nothing
    // connected the left side is undefined, which equals no string.
    return Promise.resolve(this.connected?.toUpperCase() === address.trim().toUpperCase());
  }

  connect(address: string): Promise<boolean> {
    this.calls.push(`connect ${address}`);
    // A refused connection leaves an earlier connected address in place.
    if (this.acceptsConnections) this.connected = address;
    return Promise.resolve(this.acceptsConnections);
  }

  write(bytes: Uint8Array): Promise<boolean> {
    this.calls.push('write');
    if (this.connected === undefined || !this.acceptsWrites) return Promise.resolve(false);
    // Copied, so a caller that reuses its buffer does not alter the record.
    this.written.push(Uint8Array.from(bytes));
    return Promise.resolve(true);
  }
}
