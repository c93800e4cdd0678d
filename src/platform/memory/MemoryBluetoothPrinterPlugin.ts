import { base64ToBytes } from '../base64';
import type { BluetoothPrinterPlugin } from '../bluetoothPrinterBridge';

/**
 * The Android Bluetooth printer plugin's answers, in memory: what the Java side resolves for
 * each call (a refused call rejects, as the plugin's `call.reject` does).
 */
export class MemoryBluetoothPrinterPlugin implements BluetoothPrinterPlugin {
  bonded: unknown[] = [];
  connectedAddress: string | undefined;
  refuseConnect = false;
  refuseWrite = false;
  readonly received: Uint8Array[] = [];

  requestPermissions(): Promise<unknown> {
    return Promise.resolve({ bluetoothConnect: 'granted', bluetoothScan: 'granted' });
  }

  pairedDevices(): Promise<{ devices?: unknown }> {
    return Promise.resolve({ devices: this.bonded });
  }

  isConnected({ address }: { address: string }): Promise<{ connected?: unknown }> {
    return Promise.resolve({ connected: this.connectedAddress === address });
  }

  connect({ address }: { address: string }): Promise<{ connected?: unknown }> {
    // The plugin takes upper-case addresses only, as Android does.
    if (this.refuseConnect || address !== address.toUpperCase()) {
      return Promise.reject(new Error('socket failed'));
    }
    this.connectedAddress = address;
    return Promise.resolve({ connected: true });
  }

  write({ data }: { data: string }): Promise<{ accepted?: unknown }> {
    if (this.refuseWrite || this.connectedAddress === undefined) {
      return Promise.reject(new Error('not connected'));
    }
    this.received.push(base64ToBytes(data));
    return Promise.resolve({ accepted: true });
  }
}
