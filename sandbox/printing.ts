import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SandboxPrinter } from './printer';
import { handleTcpRelay } from './tcpRelay';
import { handleThermalDocument } from './thermalDocuments';

/** The printing side of the sandbox: document pages and print data, the relay, the printed list. */
export async function handlePrinting(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  printer: SandboxPrinter,
  printerPort: () => number,
): Promise<boolean> {
  if (url.pathname === '/sandbox/printed' && req.method === 'GET') {
    res
      .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      .end(JSON.stringify(printer.printed()));
    return true;
  }
  if (handleThermalDocument(req, res, url.pathname)) return true;
  return handleTcpRelay(req, res, url, printerPort);
}
