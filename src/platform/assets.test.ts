// @vitest-environment happy-dom
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { ASSET_FIXTURES, describeAssets } from './assets.contract';
import { MemoryAssets } from './memory';
import { WebAssets } from './web/WebAssets';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // happy-dom's page has another origin than this server.
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // Turns "/app/assets/empty.json" into "assets/empty.json", the form of the fixture keys.
    const path = (req.url ?? '/').replace(/^\/app\//, '');
    const text = Object.hasOwn(ASSET_FIXTURES, path) ? ASSET_FIXTURES[path] : undefined;
    // Compared with undefined and not by truthiness: the empty fixture must be served with 200,
    // not 404.
    if (text === undefined) res.writeHead(404).end('missing');
    else res.writeHead(200, { 'content-type': 'application/json' }).end(Buffer.from(text, 'utf8'));
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once the
  // server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/app/`;
});

afterAll(() => {
  server.close();
});

describeAssets('memory', () => new MemoryAssets(ASSET_FIXTURES));
describeAssets('web', () => new WebAssets(base, (input, init) => fetch(input, init)));
