/*
 * Builds a small page of its own with Vite, serves it on a free local port and hands back its
 * address with a function to stop it. The steps depend on each other: the build must be finished
 * before serving, and the server must be listening before its port can be read. The caller has to
 * call close, which also deletes the built files.
 */
import react from '@vitejs/plugin-react';
import { rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../sandbox/staticFiles';
import { e2eBaseUrl } from './ports';

/**
 * Builds and serves the tool harness: the app's shell with one gateway tool open, talking to
 * the journeys' sandbox. Returns its address and a way to stop it.
 */
export async function startToolHarness(): Promise<{ url: string; close: () => Promise<void> }> {
  // The process number in the name keeps test processes running side by side from emptying each
  // other's output.
  const outDir = resolve(`dist-e2e-tools-${process.pid}`);
  // The gateway address is fixed into the bundle at build time, without its trailing slash, so a
  // different sandbox port needs a new build.
  await build({
    root: resolve('e2e/toolHarness'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    define: {
      'import.meta.env.VITE_OSTREL_GATEWAY': JSON.stringify(e2eBaseUrl.replace(/\/$/, '')),
    },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
  const server: Server = createServer((req, res) => {
    void serveStatic(outDir, new URL(req.url ?? '/', 'http://x').pathname, res);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((done) => {
        // Open keep-alive connections would hold back the close callback, so they are cut first;
        // the folder is removed only when nothing is being served from it.
        server.closeAllConnections();
        server.close(() => done());
      });
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
