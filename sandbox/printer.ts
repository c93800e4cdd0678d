import { createServer, type Server, type Socket } from 'node:net';
import { decodeEscPos, MAX_TICKET_ITEMS, ticketText, type TicketItem } from './escposDecoder';

/**
 * The most bytes of one job the printer keeps and reads (as much as the relay takes); the rest
 * of a longer job is received and counted, but dropped.
 */
export const MAX_JOB_BYTES = 1_048_576;
/** The jobs kept, the latest ones. */
export const MAX_JOBS = 20;

export interface PrintJob {
  readonly at: string;
  readonly from: string;
  /** Every byte that arrived, also those past the cap. */
  readonly bytes: number;
  /** What reached the printer, unchanged, up to the cap. */
  readonly raw: Buffer;
  /** Whether the job was cut short: bytes past the cap, or more items than a ticket is read into. */
  readonly truncated: boolean;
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

/**
 * A network thermal printer: accepts raw bytes on a TCP port and keeps what it printed, within
 * bounds, so that an endless or enormous job costs neither memory nor the event loop's time.
 */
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
      let kept = 0;
      let received = 0;
      socket.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (kept >= MAX_JOB_BYTES) return;
        const part = chunk.subarray(0, MAX_JOB_BYTES - kept);
        chunks.push(part);
        kept += part.length;
      });
      socket.on('error', () => socket.destroy());
      socket.on('close', () => {
        this.#sockets.delete(socket);
        if (received === 0) return;
        const data = Buffer.concat(chunks, kept);
        // One item more than a ticket holds tells whether anything was left unread.
        const read = decodeEscPos(data, MAX_TICKET_ITEMS + 1);
        const ticket = read.length > MAX_TICKET_ITEMS ? read.slice(0, MAX_TICKET_ITEMS) : read;
        this.jobs.push({
          at: new Date().toISOString(),
          from,
          bytes: received,
          raw: data,
          truncated: received > kept || read.length > MAX_TICKET_ITEMS,
          ticket,
          text: ticketText(ticket),
        });
        if (this.jobs.length > MAX_JOBS) this.jobs.shift();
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
