import { createServer, Socket, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from './base64';
import { createMemoryPlatform } from './memory';
import {
  BridgedTcpSockets,
  NATIVE_CONNECT_TIMEOUT_MS,
  type TcpPrinterPlugin,
} from './tcpSocketBridge';
import { ThermalPrinterService } from '../documents/thermal/ThermalPrinterService';
import { printMessages } from '../documents/thermal/printMessages';

/**
 * The Android plugin's rules over Node's sockets: connect within the time-out it is given, write
 * and flush Base64 bytes, close; a refused call rejects with the plugin's code.
 */
class NodeTcpPrinterPlugin implements TcpPrinterPlugin {
  readonly calls: { method: string; options: object }[] = [];
  readonly #sockets = new Map<number, Socket>();
  #next = 1;

  connect(options: { host: string; port: number; timeoutMs: number }) {
    this.calls.push({ method: 'connect', options });
    return new Promise<{ client: number }>((resolve, reject) => {
      const socket = new Socket();
      socket.setTimeout(options.timeoutMs, () => {
        socket.destroy();
        reject(Object.assign(new Error('timed out'), { code: 'TIMEOUT' }));
      });
      socket.once('error', () =>
        reject(Object.assign(new Error('refused'), { code: 'CONNECT_FAILED' })),
      );
      socket.connect(options.port, options.host, () => {
        socket.setTimeout(0);
        const client = this.#next++;
        this.#sockets.set(client, socket);
        resolve({ client });
      });
    });
  }

  write(options: { client: number; data: string }) {
    this.calls.push({ method: 'write', options });
    const socket = this.#sockets.get(options.client);
    if (socket === undefined)
      return Promise.reject(Object.assign(new Error('none'), { code: 'NOT_CONNECTED' }));
    return new Promise<void>((resolve, reject) =>
      socket.write(base64ToBytes(options.data), (error) => (error ? reject(error) : resolve())),
    );
  }

  close(options: { client: number }) {
    this.calls.push({ method: 'close', options });
    const socket = this.#sockets.get(options.client);
    this.#sockets.delete(options.client);
    return new Promise<void>((resolve) => (socket ? socket.end(resolve) : resolve()));
  }
}

/** A network printer: a TCP listener that keeps what each connection sent. */
async function startPrinter() {
  const received: Buffer[] = [];
  const ended: boolean[] = [];
  const server: Server = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => {
      received.push(Buffer.concat(chunks));
      ended.push(true);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { port, received, ended, close: () => new Promise((r) => server.close(r)) };
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe('the TCP printer bridge', () => {
  it('sends every byte value to a real listener, then closes the connection', async () => {
    const printer = await startPrinter();
    cleanups.push(printer.close);
    const plugin = new NodeTcpPrinterPlugin();
    const service = new ThermalPrinterService(
      { ...createMemoryPlatform(), tcpSockets: new BridgedTcpSockets(plugin) },
      printer.port,
    );
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    await service._printIp(all, { printerIp: ' 127.0.0.1 ' });
    await vi.waitFor(() => expect(printer.received).toHaveLength(1));
    expect(new Uint8Array(printer.received[0]!)).toEqual(all);
    expect(plugin.calls.map((c) => c.method)).toEqual(['connect', 'write', 'close']);
    expect(plugin.calls[0]!.options).toEqual({
      host: '127.0.0.1',
      port: printer.port,
      timeoutMs: NATIVE_CONNECT_TIMEOUT_MS,
    });
    expect(NATIVE_CONNECT_TIMEOUT_MS).toBe(8_000);
  });

  it('reports a refused connection, and refuses to write once closed or without an id', async () => {
    const printer = await startPrinter();
    await printer.close(); // nothing listens on that port any more
    const plugin = new NodeTcpPrinterPlugin();
    const service = new ThermalPrinterService(
      { ...createMemoryPlatform(), tcpSockets: new BridgedTcpSockets(plugin) },
      printer.port,
    );
    await expect(service._printIp(Uint8Array.of(1), { printerIp: '127.0.0.1' })).rejects.toThrow(
      printMessages.printerUnreachable,
    );

    const open = await startPrinter();
    cleanups.push(open.close);
    const connection = await new BridgedTcpSockets(plugin).connect('127.0.0.1', open.port);
    await connection.close();
    await connection.close();
    await expect(connection.write(Uint8Array.of(1))).rejects.toThrow('closed');
    expect(plugin.calls.filter((c) => c.method === 'close')).toHaveLength(1);

    const noId: TcpPrinterPlugin = {
      connect: () => Promise.resolve({}),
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
    const outcome = expect(printing).rejects.toThrow(printMessages.printerTimeout);
    await vi.advanceTimersByTimeAsync(8_000);
    await outcome;
    answer({ client: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual([7]);
  });
});
