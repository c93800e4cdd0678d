import { bytesToBase64 } from './base64';
import { NotAvailable } from './errors';
import type { BluetoothPrinters, PairedPrinter } from './ports';

/**
 * What the app's own Android Bluetooth printer plugin ("OstrelBluetoothPrinter") answers. Bytes
 * cross the bridge as Base64 so that nothing re-encodes them.
 */
export interface BluetoothPrinterPlugin {
  requestPermissions(): Promise<unknown>;
  pairedDevices(): Promise<{ devices?: unknown }>;
  isConnected(options: { address: string }): Promise<{ connected?: unknown }>;
  connect(options: { address: string }): Promise<{ connected?: unknown }>;
  write(options: { data: string }): Promise<{ accepted?: unknown }>;
}

/** A hardware address as Android takes it: trimmed, in upper case ("aa:bb:…" is accepted). */
export function bluetoothAddress(text: string): string {
  return text.trim().toUpperCase();
}

function pairedPrinter(value: unknown): PairedPrinter | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { name, address } = value as { name?: unknown; address?: unknown };
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  return { name: typeof name === 'string' ? name : address, address };
}

/** The Bluetooth printer port over the plugin; a refusal of the plugin reads as false. */
export class BridgedBluetoothPrinters implements BluetoothPrinters {
  constructor(private readonly plugin: BluetoothPrinterPlugin) {}

  async requestPermissions(): Promise<boolean> {
    const answer = await this.plugin.requestPermissions();
    return (answer as { bluetoothConnect?: unknown } | null)?.bluetoothConnect === 'granted';
  }

  async pairedDevices(): Promise<readonly PairedPrinter[]> {
    const { devices } = await this.plugin.pairedDevices().catch((error: unknown) => {
      // The plugin's code for a device without Bluetooth.
      if ((error as { code?: unknown } | null)?.code === 'UNAVAILABLE') {
        throw new NotAvailable('bluetooth printers');
      }
      throw error;
    });
    if (!Array.isArray(devices)) return [];
    return devices.flatMap((d) => pairedPrinter(d) ?? []);
  }

  async isConnected(address: string): Promise<boolean> {
    const { connected } = await this.plugin.isConnected({ address: bluetoothAddress(address) });
    return connected === true;
  }

  async connect(address: string): Promise<boolean> {
    try {
      const { connected } = await this.plugin.connect({ address: bluetoothAddress(address) });
      return connected === true;
    } catch {
      return false;
    }
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    try {
      const { accepted } = await this.plugin.write({ data: bytesToBase64(bytes) });
      return accepted === true;
    } catch {
      return false;
    }
  }
}
