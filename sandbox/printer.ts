import { createServer, type Server, type Socket } from 'node:net';

export interface PrintJob {
  readonly at: string;
  readonly from: string;
  readonly bytes: number;
  readonly text: string;
}

/** ESC/POS bytes as the paper would show them: printable Latin-1 and line breaks only. */
export function printedText(data: Buffer): string {
  let out = '';
  for (let i = 0; i < data.length; i += 1) {
    const b = data[i] ?? 0;
    if (b === 0x1b || b === 0x1d) {
      // ESC and GS commands: skip the command byte and its arguments.
      const command = data[i + 1];
      i += command === 0x40 ? 1 : command === 0x24 ? 3 : 2;
      if (command === 0x64) out += '\n';
      continue;
    }
    if (b === 0x0a) out += '\n';
    else if (b >= 0x20 && b !== 0x7f) out += String.fromCharCode(b);
  }
  return out;
}

/** A network thermal printer: accepts raw bytes on a TCP port and keeps what it printed. */
export class SandboxPrinter {
  readonly jobs: PrintJob[] = [];
  readonly #server: Server;
  readonly #sockets = new Set<Socket>();

  constructor() {
    this.#server = createServer((socket) => {
      this.#sockets.add(socket);
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', () => socket.destroy());
      socket.on('close', () => {
        this.#sockets.delete(socket);
        const data = Buffer.concat(chunks);
        if (data.length === 0) return;
        this.jobs.push({
          at: new Date().toISOString(),
          from: socket.remoteAddress ?? '?',
          bytes: data.length,
          text: printedText(data),
        });
        if (this.jobs.length > 50) this.jobs.shift();
      });
    });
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
