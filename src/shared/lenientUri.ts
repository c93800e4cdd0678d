/** A URI split into its parts, with the query and fragment still encoded. */
export interface LenientUri {
  /** Lower-cased; empty for a relative reference. */
  readonly scheme: string;
  /** Lower-cased; empty when there is no authority. */
  readonly host: string;
  readonly port?: number;
  /** Still percent-encoded. */
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

// The generic URI grammar split: every text matches, so validity is checked separately.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * Parses a URI leniently: relative references, the empty text and unencoded characters such as
 * spaces are accepted; a text that breaks the grammar (an invalid scheme, a port that is not a
 * number, an unclosed IPv6 bracket, a "%" that starts no escape) is no URI.
 */
export function parseLenientUri(text: string): LenientUri | undefined {
  if (BAD_ESCAPE.test(text)) return undefined;
  const match = URI_PARTS.exec(text);
  if (match === null) return undefined;
  const [, scheme = '', authority, path = '', query, fragment] = match;
  if (scheme !== '' && !SCHEME.test(scheme)) return undefined;
  const rest = {
    path,
    ...(query === undefined ? {} : { query }),
    ...(fragment === undefined ? {} : { fragment }),
  };
  if (authority === undefined) return { scheme: scheme.toLowerCase(), host: '', ...rest };
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostPort;
  let portText: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return undefined;
    portText = after === '' ? undefined : after.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      portText = hostPort.slice(colon + 1);
    }
  }
  if (host.slice(1, -1).includes('[') || host.slice(1, -1).includes(']')) return undefined;
  if (!host.startsWith('[') && /[[\]:]/.test(host)) return undefined;
  if (portText !== undefined && portText !== '' && !/^\d+$/.test(portText)) return undefined;
  const port = portText === undefined || portText === '' ? undefined : Number(portText);
  return {
    scheme: scheme.toLowerCase(),
    host: host.toLowerCase(),
    ...(port === undefined ? {} : { port }),
    ...rest,
  };
}

/** Percent-decoding of a URI component; a sequence that is not UTF-8 keeps its escapes. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The value of the first query parameter of this name, decoded ("+" is a space), or undefined. */
export function queryParameter(query: string | undefined, name: string): string | undefined {
  if (query === undefined || query === '') return undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decodeComponent((eq < 0 ? pair : pair.slice(0, eq)).replaceAll('+', ' '));
    if (key === name)
      return decodeComponent((eq < 0 ? '' : pair.slice(eq + 1)).replaceAll('+', ' '));
  }
  return undefined;
}

/** The path's segments, decoded: "/a/b/" gives "a", "b", ""; "" and "/" give none. */
export function pathSegments(path: string): string[] {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  if (trimmed === '') return [];
  return trimmed.split('/').map(decodeComponent);
}
