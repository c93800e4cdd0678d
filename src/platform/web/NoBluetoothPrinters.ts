import { NotAvailable } from '../errors';
import type { BluetoothPrinters, PairedPrinter } from '../ports';

/**
 * No Bluetooth printer link: browsers cannot reach classic Bluetooth serial printers, and on
 * Android no plugin sends raw bytes safely yet (one of our own will), so both use this.
 */
export class NoBluetoothPrinters implements BluetoothPrinters {
  requestPermissions(): Promise<void> {
    return Promise.resolve();
  }

  pairedDevices(): Promise<readonly PairedPrinter[]> {
    return Promise.reject(new NotAvailable('bluetooth printers'));
  }
}
