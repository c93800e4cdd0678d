/*
 * Runs `probeMainFrame` with the real `fetch` against a local HTTP server. The server records each
 * request in `seen`, so a test can check both the verdict and the headers that arrived. Its path
 * picks the behaviour: `/missing` answers 404, `/stall` holds the request open, and others answer
 * 200.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { probeMainFrame } from './mainFrameProbe';

let server: Server;
let base = '';
const seen: { url: string; headers: Record<string, unknown> }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    if (req.url === '/stall') return; // never answers
    res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'text/html' });
    res.end('<p>statement</p>');
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so these are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Releasing the port leaves an address where nothing listens, so connecting is refused.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('probeMainFrame', () => {
  it('takes any HTTP answer as reachable, an error status too, and sends nothing of the app', async () => {
    expect(await probeMainFrame(`${base}/page?id=1`)).toBe('reachable');
    expect(await probeMainFrame(`${base}/missing`)).toBe('reachable');
    const request = seen.find((s) => s.url === '/page?id=1');
    expect(request?.headers.cookie).toBeUndefined();
    expect(request?.headers.referer).toBeUndefined();
  });

  it('reports a refused connection and a text that is no address as unreachable', async () => {
    expect(await probeMainFrame(`http://127.0.0.1:${await closedPort()}/x`)).toBe('unreachable');
    expect(await probeMainFrame('not an address')).toBe('unreachable');
    expect(await probeMainFrame('/api/entity/account/1')).toBe('unreachable');
    // This one parses as a URL, unlike the two before it, and is turned down by its scheme.
    expect(await probeMainFrame('javascript:alert(1)')).toBe('unreachable');
  });

  it('gives no verdict when the server does not answer in time', async () => {
    expect(await probeMainFrame(`${base}/stall`, 200)).toBe('unknown');
  });
});
