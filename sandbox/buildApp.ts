import { build } from 'vite';
import type { SandboxPorts } from './ports';

/** Builds the app with the settings of a sandbox listening on these ports. */
export async function buildSandboxApp(outDir: string, ports: SandboxPorts): Promise<void> {
  process.env.OSTREL_SANDBOX_PORT = String(ports.main);
  process.env.OSTREL_SANDBOX_FALLBACK_PORT = String(ports.fallback);
  process.env.OSTREL_SANDBOX_PRINTER_PORT = String(ports.printer);
  await build({ mode: 'sandbox', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
