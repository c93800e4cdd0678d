import { bytesToBase64 } from './base64';
import type { TcpConnection, TcpSockets } from './ports';

/**
 * The app's own Android plugin for raw TCP to network printers ("OstrelTcpPrinter"). It connects,
 * writes and closes off Capacitor's shared plugin thread; bytes cross the bridge as Base64.
 */
export interface TcpPrinterPlugin {
  connect(options: {
    host: string;
    port: number;
    timeoutMs: number;
  }): Promise<{ client?: unknown }>;
  write(options: { client: number; data: string }): Promise<unknown>;
  close(options: { client: number }): Promise<unknown>;
}

/**
 * How long the plugin itself tries to connect: the printing rule's 8 seconds, so a printer that
 * does not answer also frees the plugin's socket when the print has given up on it.
 */
export const NATIVE_CONNECT_TIMEOUT_MS = 8_000;

/** Raw TCP over the plugin: a write is sent and flushed on the device before it resolves. */
export class BridgedTcpSockets implements TcpSockets {
  constructor(private readonly plugin: TcpPrinterPlugin) {}

  async connect(host: string, port: number): Promise<TcpConnection> {
    const { client } = await this.plugin.connect({
      host,
      port,
      timeoutMs: NATIVE_CONNECT_TIMEOUT_MS,
    });
    if (typeof client !== 'number' || !Number.isInteger(client)) {
      throw new Error('The printer connection has no identifier.');
    }
    const plugin = this.plugin;
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new Error('The printer connection is closed.');
        await plugin.write({ client, data: bytesToBase64(bytes) });
      },
      flush: () => Promise.resolve(),
      close: async () => {
        if (closed) return;
        closed = true;
        await plugin.close({ client });
      },
    };
  }
}
