import { bytesToBase64 } from './base64';
import type { TcpConnection, TcpSockets } from './ports';

/** The calls of the Android TCP socket plugin that printing uses; data goes as Base64. */
export interface TcpSocketPlugin {
  connect(options: { ipAddress: string; port: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string; encoding: 'base64' }): Promise<void>;
  disconnect(options: { client: number }): Promise<unknown>;
}

/**
 * Raw TCP over the plugin. The plugin sends each piece as it gets it, so a write goes out at
 * once and flushing has nothing left to do.
 */
export class BridgedTcpSockets implements TcpSockets {
  constructor(private readonly plugin: TcpSocketPlugin) {}

  async connect(host: string, port: number): Promise<TcpConnection> {
    const { client } = await this.plugin.connect({ ipAddress: host, port });
    const plugin = this.plugin;
    let closed = false;
    return {
      write: (bytes) => plugin.send({ client, data: bytesToBase64(bytes), encoding: 'base64' }),
      flush: () => Promise.resolve(),
      close: async () => {
        if (closed) return;
        closed = true;
        await plugin.disconnect({ client });
      },
    };
  }
}
