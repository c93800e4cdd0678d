/*
 * Puts a built folder behind a temporary loopback HTTP server and resolves once it is listening;
 * stopping the server is left to the caller.
 */
import { createServer, type Server } from 'node:http';
import { serveStatic } from '../sandbox/staticFiles';

/** Serves a built folder on a free loopback port. */
export function serveFolder(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // The dummy host lets `URL` parse a bare path; `pathname` drops the query.
    void serveStatic(dir, new URL(req.url ?? '/', 'http://x').pathname, res);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}
