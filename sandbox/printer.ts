import { createServer, type Server, type Socket } from 'node:net';
import { decodeEscPos, ticketText, type TicketItem } from './escposDecoder';

export interface PrintJob {
  readonly at: string;
  readonly from: string;
  readonly bytes: number;
  /** What reached the printer, unchanged. */
  readonly raw: Buffer;
  /** The commands read into lines, QR codes, feeds, cuts and unknown commands. */
  readonly ticket: readonly TicketItem[];
  readonly text: string;
}

/** Where a connection comes from: the peer's address and port. */
function peerOf(socket: Socket): string {
  const address = socket.remoteAddress ?? 'unknown address';
  const host = address.includes(':') ? `[${address}]` : address;
  return socket.remotePort === undefined ? host : `${host}:${String(socket.remotePort)}`;
}

/** A network thermal printer: accepts raw bytes on a TCP port and keeps what it printed. */
export class SandboxPrinter {
  readonly jobs: PrintJob[] = [];
  readonly #server: Server;
  readonly #sockets = new Set<Socket>();

  constructor() {
    this.#server = createServer((socket) => {
      this.#sockets.add(socket);
      // Read while connected: a closed socket no longer knows its peer.
      const from = peerOf(socket);
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', () => socket.destroy());
      socket.on('close', () => {
        this.#sockets.delete(socket);
        const data = Buffer.concat(chunks);
        if (data.length === 0) return;
        const ticket = decodeEscPos(data);
        this.jobs.push({
          at: new Date().toISOString(),
          from,
          bytes: data.length,
          raw: data,
          ticket,
          text: ticketText(ticket),
        });
        if (this.jobs.length > 50) this.jobs.shift();
      });
    });
  }

  /** The jobs as `GET /sandbox/printed` gives them: raw bytes in Base64 beside the reading. */
  printed(): unknown[] {
    return this.jobs.map(({ raw, ...job }) => ({ ...job, base64: raw.toString('base64') }));
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.#server.once('error', reject);
      this.#server.listen(port, host, () => {
        const address = this.#server.address();
        resolve(typeof address === 'object' && address !== null ? address.port : port);
      });
    });
  }

  close(): Promise<void> {
    for (const socket of this.#sockets) socket.destroy();
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }
}
