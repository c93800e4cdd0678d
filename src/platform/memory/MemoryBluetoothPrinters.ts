import { NotAvailable } from '../errors';
import type { BluetoothPrinters, PairedPrinter } from '../ports';

export class MemoryBluetoothPrinters implements BluetoothPrinters {
  devices: readonly PairedPrinter[] = [];
  available = true;
  failure: Error | undefined;
  readonly calls: string[] = [];

  requestPermissions(): Promise<void> {
    this.calls.push('requestPermissions');
    return Promise.resolve();
  }

  pairedDevices(): Promise<readonly PairedPrinter[]> {
    this.calls.push('pairedDevices');
    if (!this.available) return Promise.reject(new NotAvailable('bluetooth printers'));
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(this.devices);
  }
}
