/*
 * Checks the reply cap of `FetchHttp` against a local server sending 1 MiB pieces: a body of
 * exactly `MAX_REPLY_BYTES` comes back whole, and an endless one is rejected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../../test/httpServer';
import { FormatException, MAX_REPLY_BYTES } from '../http';
import { FetchHttp } from './FetchHttp';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

describe('FetchHttp', () => {
  it('refuses a body over the reply cap while it arrives, and reads one at the cap', async () => {
    const piece = Buffer.alloc(1 << 20, 0x61);
    const server = await startTestServer((req, res) => {
      res.writeHead(500);
      if (req.url === '/cap') {
        // Lands exactly on the cap only while `MAX_REPLY_BYTES` is a multiple of the piece length.
        for (let i = 0; i < MAX_REPLY_BYTES / piece.length; i += 1) res.write(piece);
        res.end();
        return;
      }
      // Never ends: only the cap lets the request finish.
      const more = () => {
        // `write` returns false once the buffer is full; waiting for `drain` keeps the server's
        // memory bounded, and `destroyed` ends the loop when the client hangs up.
        while (!res.destroyed && res.write(piece));
        if (!res.destroyed) res.once('drain', more);
      };
      more();
    });
    closers.push(server.close);
    const http = new FetchHttp();
    const send = (path: string) =>
      http.send({ method: 'POST', url: `${server.url}${path}`, timeoutMs: 20_000 });
    expect((await send('/cap')).body.length).toBe(MAX_REPLY_BYTES);
    await expect(send('/endless')).rejects.toBeInstanceOf(FormatException);
  }, 20_000);
});
