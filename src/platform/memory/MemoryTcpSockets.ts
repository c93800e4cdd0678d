/*
 * Opens pretend TCP connections and keeps a record of each, or rejects with the failure a test
 * sets.
 */
import type { TcpConnection, TcpSockets } from '../ports';

/** TCP in memory: every connection with what was written to it. */
export class MemoryTcpSockets implements TcpSockets {
  readonly connections: { host: string; port: number; bytes: Uint8Array[]; closed: boolean }[] = [];
  failure: Error | undefined;

  connect(host: string, port: number): Promise<TcpConnection> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    // The returned connection's closures change this same object, so a test sees later writes and
    // the close through connections.
    const record = { host, port, bytes: [] as Uint8Array[], closed: false };
    this.connections.push(record);
    return Promise.resolve({
      write: (bytes) => {
        // Copied, so reusing the caller's buffer leaves the record unchanged.
        record.bytes.push(Uint8Array.from(bytes));
        return Promise.resolve();
      },
      flush: () => Promise.resolve(),
      close: () => {
        record.closed = true;
        return Promise.resolve();
      },
    });
  }
}
