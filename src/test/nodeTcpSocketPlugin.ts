/*
 * Provides both ends of a TCP print job for tests. The plugin's connect gives each socket a
 * number, by which write and close find it again. The test printer gathers what one connection
 * sends and counts it as a job only when that socket closes, so a test connects, writes and closes
 * before it can expect the bytes from received.
 */
import { connect, createServer, type Socket } from 'node:net';
import type { TcpPrinterPlugin } from '../platform/tcpSocketBridge';

/**
 * The Android TCP printer plugin's contract carried out with Node's sockets, for tests in Node:
 * connect within the time-out it is given, write Base64 bytes, close; refusals reject with the
 * plugin's codes. It keeps the calls it had and its open sockets.
 */
export function nodeTcpSocketPlugin(): TcpPrinterPlugin & {
  readonly open: Set<Socket>;
  readonly calls: { method: string; options: object }[];
} {
  const clients = new Map<number, Socket>();
  const open = new Set<Socket>();
  const calls: { method: string; options: object }[] = [];
  const refusal = (code: string) => Object.assign(new Error(code), { code });
  let next = 1;
  return {
    open,
    calls,
    connect: (options) =>
      new Promise((resolve, reject) => {
        // Recorded before anything can fail, so refused calls are listed as well.
        calls.push({ method: 'connect', options });
        const socket = connect({ host: options.host, port: options.port });
        socket.setTimeout(options.timeoutMs, () => {
          socket.destroy();
          reject(refusal('TIMEOUT'));
        });
        // After a connection is made, this listener still absorbs one error; its reject then has
        // no effect on the settled promise.
        socket.once('error', () => reject(refusal('CONNECT_FAILED')));
        socket.once('connect', () => {
          // The timer measures idle time on the socket; left on, it would destroy a connection
          // that stays quiet for timeoutMs.
          socket.setTimeout(0);
          const client = next++;
          clients.set(client, socket);
          open.add(socket);
          socket.once('close', () => open.delete(socket));
          resolve({ client });
        });
      }),
    write: (options) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ method: 'write', options });
        const socket = clients.get(options.client);
        if (socket === undefined) {
          reject(refusal('NOT_CONNECTED'));
          return;
        }
        socket.write(Buffer.from(options.data, 'base64'), (error) =>
          error ? reject(error) : resolve(),
        );
      }),
    close: (options) =>
      new Promise<void>((resolve) => {
        calls.push({ method: 'close', options });
        const socket = clients.get(options.client);
        // Forgotten before the socket ends, so a later write is refused with NOT_CONNECTED and a
        // second close resolves at once.
        clients.delete(options.client);
        if (socket === undefined) resolve();
        else socket.end(() => resolve());
      }),
  };
}

/** A printer for one test: a TCP listener on 127.0.0.1 that keeps each connection's bytes. */
export async function startTestPrinter(): Promise<{
  port: number;
  jobs: Buffer[];
  received: () => Promise<Buffer>;
  close: () => Promise<void>;
}> {
  const jobs: Buffer[] = [];
  const waiting: ((job: Buffer) => void)[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('close', () => {
      sockets.delete(socket);
      const job = Buffer.concat(chunks);
      jobs.push(job);
      // Hands the job to the longest-waiting caller, if there is one; it stays in jobs as well.
      waiting.shift()?.(job);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : 0,
    jobs,
    // With a job already kept, this answers at once with the newest and does not wait for another.
    received: () =>
      jobs.length > 0
        ? Promise.resolve(jobs[jobs.length - 1]!)
        : new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        // The server's close completes only when no connection is left, so the open ones are
        // destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
