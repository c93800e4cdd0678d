/*
 * Checks the native side of the printer plugin by reading its Java sources and the manifest as
 * text, so no device or Android build is needed. The paths are relative, so the tests must run
 * from the project's root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NotAvailable } from './errors';
import { BridgedBluetoothPrinters } from './bluetoothPrinterBridge';
import { MemoryBluetoothPrinterPlugin } from './memory';

const JAVA = 'android/app/src/main/java/app/ostrel/assistant';
const plugin = readFileSync(`${JAVA}/BluetoothPrinterPlugin.java`, 'utf8');
const activity = readFileSync(`${JAVA}/MainActivity.java`, 'utf8');
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

describe('the Android Bluetooth printer plugin', () => {
  it('is registered by the activity under the name the bridge uses', () => {
    expect(plugin).toContain('name = "OstrelBluetoothPrinter"');
    // The pattern also fixes the order: Capacitor takes up plugins in super.onCreate, so the
    // registration must come before it.
    expect(activity).toMatch(
      /registerPlugin\(BluetoothPrinterPlugin\.class\);[\s\S]*super\.onCreate/,
    );
  });

  it('asks for the permissions of current Android versions, and the legacy ones up to 11', () => {
    expect(manifest).toContain('android.permission.BLUETOOTH_CONNECT');
    expect(manifest).toContain('android.permission.BLUETOOTH_SCAN');
    // The closing quote keeps the pattern from matching BLUETOOTH_CONNECT or BLUETOOTH_SCAN; API
    // level 30 is Android 11.
    expect(manifest).toMatch(/BLUETOOTH"\s+android:maxSdkVersion="30"/);
    expect(manifest).toMatch(/BLUETOOTH_ADMIN"\s+android:maxSdkVersion="30"/);
  });

  it('reads the plugin code for a device without Bluetooth as not available', async () => {
    const memory = new MemoryBluetoothPrinterPlugin();
    memory.pairedDevices = () =>
      Promise.reject(Object.assign(new Error('no adapter'), { code: 'UNAVAILABLE' }));
    await expect(new BridgedBluetoothPrinters(memory).pairedDevices()).rejects.toBeInstanceOf(
      NotAvailable,
    );
  });
});
