import { connect, createServer, type Socket } from 'node:net';
import type { TcpSocketPlugin } from '../platform/tcpSocketBridge';

/** The TCP socket plugin's contract carried out with Node's sockets, for tests in Node. */
export function nodeTcpSocketPlugin(): TcpSocketPlugin & { readonly open: Set<Socket> } {
  const clients = new Map<number, Socket>();
  const open = new Set<Socket>();
  let next = 1;
  return {
    open,
    connect: ({ ipAddress, port }) =>
      new Promise((resolve, reject) => {
        const socket = connect({ host: ipAddress, port });
        socket.once('error', reject);
        socket.once('connect', () => {
          const client = next++;
          clients.set(client, socket);
          open.add(socket);
          socket.once('close', () => open.delete(socket));
          resolve({ client });
        });
      }),
    send: ({ client, data }) =>
      new Promise((resolve, reject) => {
        const socket = clients.get(client);
        if (socket === undefined) {
          reject(new Error('no such client'));
          return;
        }
        socket.write(Buffer.from(data, 'base64'), (error) => (error ? reject(error) : resolve()));
      }),
    disconnect: ({ client }) =>
      new Promise((resolve) => {
        const socket = clients.get(client);
        clients.delete(client);
        if (socket === undefined) {
          resolve({ client });
          return;
        }
        socket.end(() => resolve({ client }));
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
      waiting.shift()?.(job);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : 0,
    jobs,
    received: () =>
      jobs.length > 0
        ? Promise.resolve(jobs[jobs.length - 1]!)
        : new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
