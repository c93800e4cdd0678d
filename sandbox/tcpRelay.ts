import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect, isIP } from 'node:net';

const MAX_BYTES = 1_048_576;
const CONNECT_TIMEOUT_MS = 8_000;
/** The port network printers listen on; relayed to the sandbox's own printer. */
const PRINTER_PORT = 9100;

/** Only this machine: 127.0.0.0/8, ::1 and localhost. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  return isIP(h) === 4 && h.startsWith('127.');
}

/**
 * A page from elsewhere must not reach this machine's ports through the relay: only pages served
 * from a loopback address (the sandbox's app, the dev server), or clients that send no origin.
 */
function fromThisMachine(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopback(url.hostname);
  } catch {
    return false;
  }
}

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BYTES ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function deliver(host: string, port: number, bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('A impressora não respondeu a tempo.'));
    }, CONNECT_TIMEOUT_MS);
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.end(bytes);
    });
    socket.once('close', (hadError) => {
      if (!hadError) resolve();
    });
  });
}

/**
 * `POST /sandbox/tcp?host=…&port=…` with the bytes as the body: the browser's stand-in for a raw
 * socket. It connects only to loopback addresses; port 9100 reaches the sandbox's printer.
 */
export async function handleTcpRelay(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  printerPort: () => number,
): Promise<boolean> {
  if (url.pathname !== '/sandbox/tcp' || req.method !== 'POST') return false;
  const host = url.searchParams.get('host') ?? '';
  const port = Number(url.searchParams.get('port'));
  const plain = { 'content-type': 'text/plain; charset=utf-8' };
  if (!fromThisMachine(req.headers.origin)) {
    res.writeHead(403, plain).end('O sandbox só encaminha pedidos de páginas locais.');
    return true;
  }
  if (!isLoopback(host)) {
    res
      .writeHead(403, plain)
      .end('O sandbox só encaminha para endereços locais (127.0.0.0/8, ::1).');
    return true;
  }
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    res.writeHead(400, plain).end('Porta inválida.');
    return true;
  }
  const bytes = await readBody(req);
  if (bytes === undefined) {
    res.writeHead(413, plain).end('Documento demasiado grande.');
    return true;
  }
  try {
    await deliver(host, port === PRINTER_PORT ? printerPort() : port, bytes);
    res.writeHead(204).end();
  } catch (error) {
    res.writeHead(502, plain).end(error instanceof Error ? error.message : 'falhou');
  }
  return true;
}
