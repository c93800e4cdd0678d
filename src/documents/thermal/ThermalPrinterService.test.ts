/*
 * Checks `ThermalPrinterService` from fetching the print data to handing bytes to a printer, over
 * TCP and over Bluetooth. Some network tests use a real local server and test printer through the
 * socket bridge; the others use memory ports or hand-made sockets to force a failure or a delay.
 * Tests of the transport alone call `_printIp` or `_printBluetooth` directly with a byte or two,
 * which skips the configuration and the fetch. Expected tickets come from `_ticket` itself, so the
 * layout is not judged here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotAvailable } from '../../platform/errors';
import { BridgedTcpSockets } from '../../platform/tcpSocketBridge';
import {
  createMemoryPlatform,
  MemoryBluetoothPrinters,
  MemoryTcpSockets,
} from '../../platform/memory';
import type { TcpConnection, TcpSockets } from '../../platform/ports';
import { startTestServer } from '../../test/httpServer';
import { nodeTcpSocketPlugin, startTestPrinter } from '../../test/nodeTcpSocketPlugin';
import { printMessages } from './printMessages';
import { _ticket } from './ticket';
import { ThermalPrinterService } from './ThermalPrinterService';

/**
 * The "é" takes two bytes in UTF-8 and one in ISO-8859-1, so reading the reply by a wrongly
 * declared charset would change the name.
 */
const INVOICE = { company: { name: 'Alfama Comércio' }, document: { title: 'FT 1', total: 10 } };

function configured(config: Record<string, unknown>) {
  return { app_config: JSON.stringify(config) };
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Real timers come back first, so closing the servers cannot hang on a faked clock.
  vi.useRealTimers();
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function printServer(
  status = 200,
  body: string = JSON.stringify(INVOICE),
  type = 'application/json',
) {
  const server = await startTestServer((_req, res) => {
    res.writeHead(status, { 'content-type': type }).end(body);
  });
  cleanups.push(server.close);
  return server;
}

/**
 * The given sockets replace the memory platform's own; tests with a real listener also pass its
 * port in place of 9100.
 */
function service(config: Record<string, unknown> | undefined, tcpSockets: TcpSockets, port = 9100) {
  const platform = createMemoryPlatform(
    config === undefined ? {} : { preferences: configured(config) },
  );
  const printer = new ThermalPrinterService({ ...platform, tcpSockets }, port);
  return { platform, printer };
}

describe('printing to a network printer', () => {
  it('sends the ticket of the print data to the printer, fetched without the trailing slashes', async () => {
    const server = await printServer(
      200,
      JSON.stringify(INVOICE),
      'application/json; charset=iso-8859-1',
    );
    const printer = await startTestPrinter();
    cleanups.push(printer.close);
    const plugin = nodeTcpSocketPlugin();
    const { printer: thermal } = service(
      { printerType: 'ip', printerIp: ' 127.0.0.1 ', printerPaperSize: 'mm80' },
      new BridgedTcpSockets(plugin),
      printer.port,
    );

    // The configured address has blanks around it as well, so this also covers the trimming before
    // the connect.
    await thermal.printDocument(`${server.url}/document/thermal/7//`);

    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /document/thermal/7/data',
    ]);
    expect(new Uint8Array(await printer.received())).toEqual(await _ticket(INVOICE, 'mm80'));
    // Polls until the plugin holds no open socket, since a connection must be closed after a
    // successful print too.
    await vi.waitFor(() => expect(plugin.open.size).toBe(0));
  });

  it.each([
    ['no stored configuration', undefined, 200, JSON.stringify(INVOICE), printMessages.noConfig],
    [
      'a reply of 201',
      { printerIp: '127.0.0.1' },
      201,
      JSON.stringify(INVOICE),
      printMessages.noData,
    ],
    ['a JSON list', { printerIp: '127.0.0.1' }, 200, '[1, 2]', printMessages.invalidDocument],
    [
      'a body that is not JSON',
      { printerIp: '127.0.0.1' },
      200,
      '{"a":',
      printMessages.dataNotJson,
    ],
    [
      'blanks as the address',
      { printerIp: '   ' },
      200,
      JSON.stringify(INVOICE),
      printMessages.noIp,
    ],
    [
      'the unset address',
      { printerIp: '0.0.0.0' },
      200,
      JSON.stringify(INVOICE),
      printMessages.noIp,
    ],
  ])('refuses %s before connecting', async (_case, config, status, body, message) => {
    // Apart from the missing configuration, every case gets as far as the fetch. The address is
    // checked only after the ticket is laid out, so the two address cases need a valid invoice to
    // reach that check.
    const server = await printServer(status, body);
    const sockets = new MemoryTcpSockets();
    const { printer } = service(config, sockets);
    await expect(printer.printDocument(`${server.url}/d`)).rejects.toThrow(message);
    expect(sockets.connections).toHaveLength(0);
  });

  it('closes the connection when the write fails, and says so', async () => {
    const closed: string[] = [];
    const failing: TcpSockets = {
      connect: (): Promise<TcpConnection> =>
        Promise.resolve({
          // Connecting succeeds and only the write rejects, so the flush is skipped and the close
          // has to come from the `finally` block.
          write: () => Promise.reject(new Error('EPIPE')),
          flush: () => Promise.resolve(),
          close: () => {
            closed.push('closed');
            return Promise.resolve();
          },
        }),
    };
    const { printer } = service({ printerIp: '127.0.0.1' }, failing);
    await expect(printer._printIp(Uint8Array.of(1), { printerIp: '127.0.0.1' })).rejects.toThrow(
      printMessages.printerWrite,
    );
    expect(closed).toEqual(['closed']);
  });

  it('says when nothing listens at the printer address', async () => {
    // Starting a printer and closing it again yields a port number on which nothing listens any
    // more.
    const printer = await startTestPrinter();
    await printer.close();
    const { printer: thermal } = service(
      {},
      new BridgedTcpSockets(nodeTcpSocketPlugin()),
      printer.port,
    );
    await expect(thermal._printIp(Uint8Array.of(1), { printerIp: '127.0.0.1' })).rejects.toThrow(
      printMessages.printerUnreachable,
    );
  });

  it('says so where the platform has no raw sockets', async () => {
    const sockets = new MemoryTcpSockets();
    // `NotAvailable` from the connect gets a message of its own; any other error there would be
    // reported as an unreachable printer.
    sockets.failure = new NotAvailable('tcp sockets');
    const { printer } = service({}, sockets);
    await expect(printer._printIp(Uint8Array.of(1), { printerIp: '127.0.0.1' })).rejects.toThrow(
      printMessages.tcpInBrowser,
    );
  });

  it('gives up connecting after 8 s and closes a connection that comes later', async () => {
    vi.useFakeTimers();
    // Keeps the connect promise's resolver, so the test can deliver a connection after the service
    // has given up.
    let arrive: (c: TcpConnection) => void = () => undefined;
    const late = { closed: false };
    const slow: TcpSockets = { connect: () => new Promise((resolve) => (arrive = resolve)) };
    const { printer } = service({}, slow);
    const printing = printer._printIp(Uint8Array.of(1), { printerIp: '127.0.0.1' });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(printing).rejects.toThrow(printMessages.printerTimeout);
    // Stops 1 ms short of the 8,000 ms limit; the single millisecond added later must be what ends
    // the wait.
    await vi.advanceTimersByTimeAsync(7_999);
    let settled = false;
    void printing.catch(() => (settled = true));
    // One microtask turn is enough for the handler above to run if the print had already been
    // rejected.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    arrive({
      write: () => Promise.resolve(),
      flush: () => Promise.resolve(),
      close: () => {
        late.closed = true;
        return Promise.resolve();
      },
    });
    // Advancing by 0 ms fires no later timer but lets pending promise callbacks run, among them
    // the one that closes the late connection.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.closed).toBe(true);
  });

  it('gives up waiting for the print data after 25 s', async () => {
    const server = await startTestServer(() => undefined); // never answers
    cleanups.push(server.close);
    // Fakes only the two timeout functions, leaving the rest of the clock and the real network
    // traffic alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { printer } = service({ printerIp: '127.0.0.1' }, new MemoryTcpSockets());
    const printing = printer.printDocument(`${server.url}/d`);
    const outcome = expect(printing).rejects.toThrow(printMessages.dataTimeout);
    // The request must have arrived before the clock jumps, so that the 25 s pass while waiting
    // for the reply.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(25_000);
    await outcome;
  });
});

describe('printing over Bluetooth', () => {
  async function bluetooth(link: MemoryBluetoothPrinters, mac: string | undefined) {
    const thermal = new ThermalPrinterService({
      ...createMemoryPlatform(),
      bluetoothPrinters: link,
    });
    // The two bytes are ESC @, the printer reset; the service passes them on without looking at
    // them.
    return thermal._printBluetooth(Uint8Array.of(0x1b, 0x40), { bluetoothPrinterMac: mac });
  }

  it('connects when nothing is connected, writes the bytes and stays connected', async () => {
    const link = new MemoryBluetoothPrinters();
    await bluetooth(link, ' AA:BB:CC:00:11:22 ');
    expect(link.calls).toEqual(['isConnected', 'connect AA:BB:CC:00:11:22', 'write']);
    expect(link.written).toEqual([Uint8Array.of(0x1b, 0x40)]);
    expect(link.connected).toBe('AA:BB:CC:00:11:22');
  });

  it('writes to the printer already connected without connecting again', async () => {
    const link = new MemoryBluetoothPrinters();
    link.connected = 'AA:BB:CC:00:11:22';
    // The service only trims the address, so it is the memory printer's `isConnected` that matches
    // it whatever the case of its letters.
    await bluetooth(link, 'aa:bb:cc:00:11:22');
    expect(link.calls).toEqual(['isConnected', 'write']);
  });

  it('connects to the configured printer when another one is still connected', async () => {
    const link = new MemoryBluetoothPrinters();
    link.connected = '11:22:33:44:55:66';
    // `isConnected` is asked about one address, so a link to a different printer counts as not
    // connected.
    await bluetooth(link, 'AA:BB:CC:00:11:22');
    expect(link.calls).toEqual(['isConnected', 'connect AA:BB:CC:00:11:22', 'write']);
    expect(link.connected).toBe('AA:BB:CC:00:11:22');
  });

  it.each([
    ['no address', undefined, () => undefined, printMessages.noBluetoothPrinter],
    [
      'a refused connection',
      'AA',
      (l: MemoryBluetoothPrinters) => (l.acceptsConnections = false),
      printMessages.bluetoothConnect,
    ],
    [
      'a refused write',
      'AA',
      (l: MemoryBluetoothPrinters) => (l.acceptsWrites = false),
      printMessages.bluetoothWrite,
    ],
    [
      'no Bluetooth at all',
      'AA',
      (l: MemoryBluetoothPrinters) => (l.available = false),
      printMessages.bluetoothInBrowser,
    ],
  ])('fails on %s', async (_case, mac, arrange, message) => {
    const link = new MemoryBluetoothPrinters();
    // Changes the link before the print starts. "AA" is address enough, as the service rejects
    // only an empty one.
    arrange(link);
    await expect(bluetooth(link, mac)).rejects.toThrow(message);
  });

  it('prints over Bluetooth when the configuration says so', async () => {
    const server = await printServer();
    const link = new MemoryBluetoothPrinters();
    const platform = createMemoryPlatform({
      preferences: configured({ printerType: 'bluetooth', bluetoothPrinterMac: 'AA' }),
    });
    await new ThermalPrinterService({ ...platform, bluetoothPrinters: link }).printDocument(
      server.url,
    );
    // The configuration names no paper size, and the ticket is expected at 58 mm.
    expect(link.written).toEqual([await _ticket(INVOICE, 'mm58')]);
    expect(platform.tcpSockets.connections).toHaveLength(0);
  });
});
