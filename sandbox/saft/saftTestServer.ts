import { createServer, request } from 'node:http';
import type { Readable } from 'node:stream';
import { SaftService } from './SaftService';

/** The header that names a request's owner on the test server, which has no sign-in. */
export const TEST_OWNER_HEADER = 'x-test-owner';

/**
 * The validator alone on a real local server, for tests and the benchmark. Requests belong to
 * the owner their test header names, or to one common owner.
 */
export async function startSaftServer(service = new SaftService()): Promise<{
  url: string;
  service: SaftService;
  close: () => Promise<void>;
}> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://sandbox.invalid').pathname;
    const owner = req.headers[TEST_OWNER_HEADER];
    service.handle(req, res, path, typeof owner === 'string' ? owner : 'test').then(
      (handled) => {
        if (!handled) res.writeHead(404).end();
      },
      () => res.destroy(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    service,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Posts one file streamed from `body` as the "ficheiros" part; gives the status and reply. */
export function postStreamedFile(
  url: string,
  fileName: string,
  body: Readable,
): Promise<{ status: number; text: string }> {
  const boundary = 'ostrel-bench-boundary';
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/saft-pt/validar`,
      { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="ficheiros"; filename="${fileName}"\r\n\r\n`,
    );
    body.on('error', reject);
    body.on('end', () => req.end(`\r\n--${boundary}--\r\n`));
    body.pipe(req, { end: false });
  });
}
