/** Reduces a typed server to host, optional port and path: no scheme, suffix or trailing slashes. */
export function normalizeServer(server: string): string {
  return server
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/service\.asmx$/i, '')
    .replace(/\/+$/, '');
}
