import { resolve } from 'node:path';
import { buildSandboxApp } from './buildApp';
import { sandboxPorts } from './ports';
import { namedOrigins } from './requestGuard';
import { startSandbox } from './server';

/**
 * `tsx sandbox/main.ts [--build]`: starts the sandbox and serves the built app. With --build it
 * first builds the app for this sandbox. OSTREL_SANDBOX_PORT, OSTREL_SANDBOX_FALLBACK_PORT,
 * OSTREL_SANDBOX_PRINTER_PORT move the ports; OSTREL_SANDBOX_DIST names the app folder;
 * OSTREL_SANDBOX_DATA names the folder the tool stores keep their files in;
 * OSTREL_SANDBOX_TRUSTED_ORIGINS (comma-separated) names further origins it trusts as its own,
 * such as the Android WebView's "https://localhost" for a device on a reversed port.
 */
async function main(): Promise<void> {
  const ports = sandboxPorts();
  const appDir = resolve(process.env.OSTREL_SANDBOX_DIST ?? 'dist');
  if (process.argv.includes('--build')) {
    console.log('Building the app for the sandbox...');
    await buildSandboxApp(appDir, ports);
  }
  const sandbox = await startSandbox({
    ports,
    appDir,
    dataDir: process.env.OSTREL_SANDBOX_DATA,
    trustedOrigins: namedOrigins(process.env.OSTREL_SANDBOX_TRUSTED_ORIGINS),
  });
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Ostrel sandbox: ${signal}, stopping`);
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  console.log(
    `Ostrel sandbox: gateway fallback ${sandbox.fallbackUrl}, printer on port ${sandbox.printerPort}`,
  );
  console.log(`Ostrel sandbox ready: open ${sandbox.appUrl}`);
}

main().catch((error: unknown) => {
  console.error('Ostrel sandbox failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
