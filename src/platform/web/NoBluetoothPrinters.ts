import { NotAvailable } from '../errors';
import type { BluetoothPrinters, PairedPrinter } from '../ports';

/** No Bluetooth printer link: browsers cannot reach classic Bluetooth serial printers. */
export class NoBluetoothPrinters implements BluetoothPrinters {
  /** Nothing to ask: listing then says there is no Bluetooth printer link. */
  requestPermissions(): Promise<boolean> {
    return Promise.resolve(true);
  }

  pairedDevices(): Promise<readonly PairedPrinter[]> {
    return Promise.reject(new NotAvailable('bluetooth printers'));
  }

  isConnected(): Promise<boolean> {
    return Promise.reject(new NotAvailable('bluetooth printers'));
  }

  connect(): Promise<boolean> {
    return Promise.reject(new NotAvailable('bluetooth printers'));
  }

  write(): Promise<boolean> {
    return Promise.reject(new NotAvailable('bluetooth printers'));
  }
}
