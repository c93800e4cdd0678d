/** A URI split into its parts, as far as this app needs them. */
export interface LenientUri {
  readonly scheme: string;
  readonly host: string;
  readonly port?: number;
  readonly path: string;
}

// The generic URI grammar split: every text matches, so validity is checked separately.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

function hasControlOrSpace(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c <= 0x20 || c === 0x7f || /\s/u.test(ch)) return true;
  }
  return false;
}

/**
 * Parses a URI leniently: relative references and the empty text parse; a text that breaks the
 * grammar (an invalid scheme, a port that is not a number, an open IPv6 bracket, a stray "%",
 * control characters or spaces) does not.
 */
export function parseLenientUri(text: string): LenientUri | undefined {
  if (hasControlOrSpace(text) || BAD_ESCAPE.test(text)) return undefined;
  const match = URI_PARTS.exec(text);
  if (match === null) return undefined;
  const [, scheme = '', authority, path = ''] = match;
  if (scheme !== '' && !SCHEME.test(scheme)) return undefined;
  if (authority === undefined) return { scheme: scheme.toLowerCase(), host: '', path };
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostPort;
  let portText: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return undefined;
    portText = rest === '' ? undefined : rest.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      portText = hostPort.slice(colon + 1);
    }
  }
  if (host.includes('[') || host.includes(']')) return undefined;
  if (portText !== undefined && portText !== '' && !/^\d+$/.test(portText)) return undefined;
  const port = portText === undefined || portText === '' ? undefined : Number(portText);
  return {
    scheme: scheme.toLowerCase(),
    host: host.toLowerCase(),
    ...(port === undefined ? {} : { port }),
    path,
  };
}
