/*
 * Builds the printer port over the native plugin, whose name here must equal the one its Java
 * class declares.
 */
import { registerPlugin } from '@capacitor/core';
import { BridgedBluetoothPrinters, type BluetoothPrinterPlugin } from '../bluetoothPrinterBridge';

/** The app's own Android plugin (android/app/.../BluetoothPrinterPlugin.java). */
export function createCapacitorBluetoothPrinters(): BridgedBluetoothPrinters {
  return new BridgedBluetoothPrinters(
    registerPlugin<BluetoothPrinterPlugin>('OstrelBluetoothPrinter'),
  );
}
