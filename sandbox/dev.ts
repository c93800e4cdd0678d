/*
 * Runs the sandbox services and Vite's dev server in one process and closes both on an interrupt
 * or termination signal.
 */
import { createServer } from 'vite';
import { sandboxPorts } from './ports';
import { startSandbox } from './server';

/** `npm run dev`: the sandbox services plus Vite's dev server for the app, with live reload. */
async function main(): Promise<void> {
  const ports = sandboxPorts();
  const devPort = Number(process.env.OSTREL_DEV_PORT ?? 5173);
  const sandbox = await startSandbox({
    ports,
    dataDir: process.env.OSTREL_SANDBOX_DATA,
    trustedPorts: [devPort],
  });
  // The sandbox was given `devPort` as a trusted port, so `strictPort` makes Vite fail when it is
  // taken instead of moving to another.
  const vite = await createServer({
    mode: 'sandbox',
    server: {
      host: ports.host,
      port: devPort,
      strictPort: true,
    },
  });
  await vite.listen();
  const stop = () => {
    // The process exits only once both servers have closed.
    void Promise.all([vite.close(), sandbox.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(
    `Ostrel dev: open ${vite.resolvedUrls?.local[0] ?? ''} (sandbox on ${sandbox.appUrl})`,
  );
}

main().catch((error: unknown) => {
  console.error('Ostrel dev failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
