/** Where the sandbox listens; every port can be moved by the environment. */
export interface SandboxPorts {
  readonly host: string;
  /** The app, the back-office service and the first gateway address. */
  readonly main: number;
  /** The second gateway address. */
  readonly fallback: number;
  /** The network printer (raw TCP). */
  readonly printer: number;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`Not a port number: ${value}`);
  }
  return parsed;
}

export function sandboxPorts(env: NodeJS.ProcessEnv = process.env): SandboxPorts {
  return {
    host: '127.0.0.1',
    main: port(env.OSTREL_SANDBOX_PORT, 8787),
    fallback: port(env.OSTREL_SANDBOX_FALLBACK_PORT, 9000),
    printer: port(env.OSTREL_SANDBOX_PRINTER_PORT, 9100),
  };
}

/** The build settings of an app that talks to this sandbox. */
export function sandboxBuildSettings(ports: SandboxPorts): Record<string, string> {
  const main = `${ports.host}:${ports.main}`;
  return {
    VITE_OSTREL_GATEWAY: `http://${main}`,
    VITE_OSTREL_GATEWAY_FALLBACK: `http://${ports.host}:${ports.fallback}`,
    VITE_OSTREL_DEFAULT_SERVER: main,
    VITE_OSTREL_DEMO_ENDPOINT: `http://${main}/service.asmx`,
    VITE_OSTREL_FEEDBACK_ENDPOINT: `http://${main}/service.asmx`,
    VITE_OSTREL_SERVICE_NAMESPACE: `http://${main}/`,
    VITE_OSTREL_PRIVACY_BASE: `http://${main}/sandbox/privacy/`,
  };
}
