/** Reduces a typed server to host, optional port and path: no scheme, suffix or trailing slashes. */
export function normalizeServer(server: string): string {
  return server
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/service\.asmx$/i, '')
    .replace(/\/+$/, '');
}

/**
 * Characters that make an address point elsewhere than the host it seems to name: user
 * information ("backoffice.example@other.example" reaches other.example), a query or fragment
 * that cuts the service path off, and a backslash that browsers read as a slash.
 */
const ADDRESS_BREAKERS = /[@?#\\]/;

/** Whether a normalized server holds a character that changes where its address leads. */
export function breaksAddress(server: string): boolean {
  return ADDRESS_BREAKERS.test(server);
}

const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const HOST_AND_PORT = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::(\\d{1,5}))?$`, 'u');

/** Whether a normalized server is a host name or IPv4 address with an optional port, only. */
export function isHostAndPort(server: string): boolean {
  const match = HOST_AND_PORT.exec(server);
  if (match === null) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65_535);
}
