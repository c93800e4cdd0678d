/*
 * Runs the printer bridge against an in-memory plugin, to check what crosses to the plugin and how
 * its loosely typed answers become the port's strict ones. The Base64 functions that carry the
 * bytes are checked here too, against Node's own encoder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { BridgedBluetoothPrinters } from './bluetoothPrinterBridge';
import { MemoryBluetoothPrinterPlugin } from './memory';

describe('the Bluetooth printer bridge', () => {
  it('carries every byte value unchanged to the plugin', async () => {
    const plugin = new MemoryBluetoothPrinterPlugin();
    const link = new BridgedBluetoothPrinters(plugin);
    // Holds each byte value from 0 to 255 once, so a text conversion that changes bytes above 127
    // would show.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(await link.isConnected('00:11:22:33:44:55')).toBe(false);
    expect(await link.connect('00:11:22:33:44:55')).toBe(true);
    expect(await link.isConnected('00:11:22:33:44:55')).toBe(true);
    expect(await link.write(all)).toBe(true);
    expect(plugin.received).toEqual([all]);
  });

  it('takes a lower-case address, and tells the configured printer from another one', async () => {
    const plugin = new MemoryBluetoothPrinterPlugin();
    const link = new BridgedBluetoothPrinters(plugin);
    expect(await link.connect(' 00:11:22:aa:bb:cc ')).toBe(true);
    // The bridge trims and upper-cases an address before the plugin sees it, so later questions in
    // lower case still match.
    expect(plugin.connectedAddress).toBe('00:11:22:AA:BB:CC');
    expect(await link.isConnected('00:11:22:aa:bb:cc')).toBe(true);
    expect(await link.isConnected('66:55:44:33:22:11')).toBe(false);
  });

  it('reads the bonded list defensively and turns refusals into false', async () => {
    const plugin = new MemoryBluetoothPrinterPlugin();
    // Of these four entries two survive: a missing name falls back to the address, while an entry
    // without an address or one that is no object is dropped.
    plugin.bonded = [
      { name: 'MTP-II', address: '00:11:22:33:44:55' },
      { address: 'AA:BB:CC:DD:EE:FF' },
      { name: 'no address' },
      'junk',
    ];
    const link = new BridgedBluetoothPrinters(plugin);
    expect(await link.pairedDevices()).toEqual([
      { name: 'MTP-II', address: '00:11:22:33:44:55' },
      { name: 'AA:BB:CC:DD:EE:FF', address: 'AA:BB:CC:DD:EE:FF' },
    ]);
    expect(await link.write(Uint8Array.of(1))).toBe(false);
    plugin.refuseConnect = true;
    expect(await link.connect('00:11:22:33:44:55')).toBe(false);
  });

  // Only a "granted" connect permission counts. The scan answer is ignored, and a null answer
  // reads as a refusal.
  it.each([
    [{ bluetoothConnect: 'granted', bluetoothScan: 'denied' }, true],
    [{ bluetoothConnect: 'denied', bluetoothScan: 'granted' }, false],
    [{ bluetoothConnect: 'prompt-with-rationale' }, false],
    [null, false],
  ])('tells whether the printers may be reached after asking: %j', async (answer, granted) => {
    const plugin = new MemoryBluetoothPrinterPlugin();
    plugin.requestPermissions = () => Promise.resolve(answer);
    expect(await new BridgedBluetoothPrinters(plugin).requestPermissions()).toBe(granted);
  });

  it('encodes Base64 as the standard alphabet with padding', () => {
    // Lengths from 0 to 64 cover the three cases of padding: none, one and two signs.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64ToBytes(text)).toEqual(bytes);
      }),
    );
  });
});
