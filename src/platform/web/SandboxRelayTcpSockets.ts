import type { Http } from '../http';
import type { TcpConnection, TcpSockets } from '../ports';

const RELAY_TIMEOUT_MS = 15_000;

/** A relay failure, with the text the sandbox gave. */
export class TcpRelayException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TcpRelayException';
  }
}

/**
 * Sandbox builds only: a browser has no raw sockets, so the bytes go to the local sandbox, which
 * opens the TCP connection itself (to loopback addresses only), writes them and closes it.
 * Connecting here only notes the target; the relay's connect and write happen at flush.
 */
export class SandboxRelayTcpSockets implements TcpSockets {
  constructor(
    private readonly http: Http,
    private readonly relayUrl: string,
  ) {}

  connect(host: string, port: number): Promise<TcpConnection> {
    const pending: Uint8Array[] = [];
    const url = `${this.relayUrl}?host=${encodeURIComponent(host)}&port=${port}`;
    return Promise.resolve({
      write: (bytes) => {
        pending.push(Uint8Array.from(bytes));
        return Promise.resolve();
      },
      flush: async () => {
        const body = new Uint8Array(pending.reduce((n, b) => n + b.length, 0));
        let offset = 0;
        for (const piece of pending.splice(0)) {
          body.set(piece, offset);
          offset += piece.length;
        }
        const reply = await this.http.send({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/octet-stream' },
          body,
          timeoutMs: RELAY_TIMEOUT_MS,
        });
        if (reply.status !== 204) {
          throw new TcpRelayException(
            new TextDecoder().decode(reply.body).trim() || 'relay failed',
          );
        }
      },
      close: () => Promise.resolve(),
    });
  }
}
