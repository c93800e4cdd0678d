import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

function hostnameOf(host: string): string | undefined {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

/**
 * Why the sandbox refuses this request, or undefined when it may answer. The sandbox listens on
 * loopback only, but a web page open in the same browser could still reach it: through a name
 * that resolves to 127.0.0.1 (the Host header tells), or by a request across origins (the Origin
 * header tells). So every request must name a loopback host, and one that a browser page sent,
 * read or write, must come from one of the origins the sandbox serves (or was told to trust).
 * Requests without an Origin header (navigations, other programs) are answered.
 */
export function refusalOf(
  req: IncomingMessage,
  ownOrigins: ReadonlySet<string>,
): string | undefined {
  const hostname = hostnameOf(req.headers.host ?? '');
  if (hostname === undefined || !LOOPBACK_NAMES.has(hostname)) return 'host is not loopback';
  const origin = req.headers.origin;
  if (origin === undefined || ownOrigins.has(origin)) return undefined;
  return 'origin is not the sandbox';
}

/** The origins a sandbox page can have for these ports, under each loopback name. */
export function loopbackOrigins(ports: readonly number[]): Set<string> {
  const origins = new Set<string>();
  for (const port of ports)
    for (const name of LOOPBACK_NAMES) origins.add(`http://${name}:${port}`);
  return origins;
}

/**
 * The origins a comma-separated list names (OSTREL_SANDBOX_TRUSTED_ORIGINS), each exactly a
 * scheme, host and optional port; anything else is refused rather than trusted by accident.
 */
export function namedOrigins(list: string | undefined): string[] {
  const origins = (list ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const origin of origins) {
    let parsed: string | undefined;
    try {
      parsed = new URL(origin).origin;
    } catch {
      parsed = undefined;
    }
    if (parsed !== origin) throw new Error(`Not an origin: ${origin}`);
  }
  return origins;
}
