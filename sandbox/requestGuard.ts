import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const READ_ONLY_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The app's own origin inside the Android WebView, for a device that reaches the sandbox through
 * a reversed port: its page is served by the WebView itself, not by the sandbox.
 */
const WEBVIEW_ORIGINS = ['https://localhost', 'http://localhost'];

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
 * that resolves to 127.0.0.1 (the Host header tells), or by posting across origins (the Origin
 * header tells). So every request must name a loopback host, and a request that changes state
 * must come from no browser page or from one of the sandbox's own origins.
 */
export function refusalOf(
  req: IncomingMessage,
  ownOrigins: ReadonlySet<string>,
): string | undefined {
  const hostname = hostnameOf(req.headers.host ?? '');
  if (hostname === undefined || !LOOPBACK_NAMES.has(hostname)) return 'host is not loopback';
  if (READ_ONLY_METHODS.has(req.method ?? 'GET')) return undefined;
  const origin = req.headers.origin;
  if (origin === undefined || ownOrigins.has(origin) || WEBVIEW_ORIGINS.includes(origin))
    return undefined;
  return 'origin is not the sandbox';
}

/** The origins a sandbox page can have for these ports, under each loopback name. */
export function loopbackOrigins(ports: readonly number[]): Set<string> {
  const origins = new Set<string>();
  for (const port of ports)
    for (const name of LOOPBACK_NAMES) origins.add(`http://${name}:${port}`);
  return origins;
}
