/*
 * Drives `BridgedTcpSockets` through a Node-backed plugin to a listening test printer, and through
 * hand-written plugins for a malformed id and a late answer. The recorded plugin calls show what
 * crosses the bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from './memory';
import {
  BridgedTcpSockets,
  NATIVE_CONNECT_TIMEOUT_MS,
  type TcpPrinterPlugin,
} from './tcpSocketBridge';
import { ThermalPrinterService } from '../documents/thermal/ThermalPrinterService';
import { printMessages } from '../documents/thermal/printMessages';
import { nodeTcpSocketPlugin, startTestPrinter } from '../test/nodeTcpSocketPlugin';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after a later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe('the TCP printer bridge', () => {
  it('sends every byte value to a real listener, connecting with the 8 s time-out', async () => {
    const printer = await startTestPrinter();
    cleanups.push(printer.close);
    const plugin = nodeTcpSocketPlugin();
    const connection = await new BridgedTcpSockets(plugin).connect('127.0.0.1', printer.port);
    // Holds 0 to 255 once each, so an encoding step that alters some byte values shows up.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    await connection.write(all);
    await connection.flush();
    await connection.close();
    expect(new Uint8Array(await printer.received())).toEqual(all);
    // `flush` leaves no entry because the connection resolves it without calling the plugin.
    expect(plugin.calls.map((c) => c.method)).toEqual(['connect', 'write', 'close']);
    expect(plugin.calls[0]?.options).toEqual({
      host: '127.0.0.1',
      port: printer.port,
      timeoutMs: 8_000,
    });
    expect(NATIVE_CONNECT_TIMEOUT_MS).toBe(8_000);
  });

  it('closes once, refuses to write when closed, and refuses a connection without an id', async () => {
    const printer = await startTestPrinter();
    cleanups.push(printer.close);
    const plugin = nodeTcpSocketPlugin();
    const connection = await new BridgedTcpSockets(plugin).connect('127.0.0.1', printer.port);
    await connection.close();
    await connection.close();
    await expect(connection.write(Uint8Array.of(1))).rejects.toThrow('closed');
    expect(plugin.calls.filter((c) => c.method === 'close')).toHaveLength(1);

    const noId: TcpPrinterPlugin = {
      // The id is a string, so the `typeof client` check rejects before a connection object
      // exists.
      connect: () => Promise.resolve({ client: 'one' }),
      write: (options) => plugin.write(options),
      close: (options) => plugin.close(options),
    };
    await expect(new BridgedTcpSockets(noId).connect('127.0.0.1', 9100)).rejects.toThrow(
      'identifier',
    );
  });

  it('releases the device socket of a printer that answers after the print gave up', async () => {
    vi.useFakeTimers();
    let answer: (value: { client: number }) => void = () => undefined;
    const closed: number[] = [];
    const slow: TcpPrinterPlugin = {
      // Stays pending until the test calls `answer`, which plays the printer that replies late.
      connect: () => new Promise((resolve) => (answer = resolve)),
      write: () => Promise.resolve(),
      close: ({ client }) => {
        closed.push(client);
        return Promise.resolve();
      },
    };
    const service = new ThermalPrinterService({
      ...createMemoryPlatform(),
      tcpSockets: new BridgedTcpSockets(slow),
    });
    const printing = service._printIp(Uint8Array.of(1), { printerIp: '10.0.0.9' });
    // The rejection handler is attached before the clock moves; otherwise the print would reject
    // with nothing listening, which Node reports as unhandled.
    const outcome = expect(printing).rejects.toThrow(printMessages.printerTimeout);
    await vi.advanceTimersByTimeAsync(8_000);
    await outcome;
    // The print has already failed at 8,000 ms, yet client 7 now exists on the device and has to
    // be closed.
    answer({ client: 7 });
    // Advancing by 0 ms lets the waiting promise callbacks run, so the late connection reaches
    // `close` before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual([7]);
  });
});
